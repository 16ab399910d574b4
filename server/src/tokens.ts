/*
 * Signs and checks HS256 access tokens that carry a learner id as subject and a version in the ver
 * claim. A token that passes the full check is remembered with its expiry, so verify answers
 * repeats from memory until that moment. Whether the version is still current is not decided here;
 * callers get it back with the learner id.
 */
import { SignJWT, jwtVerify, errors } from 'jose';

export interface AccessToken {
  value: string;
  /** Milliseconds since the Unix epoch. */
  expireTime: number;
}

export interface TokenClaims {
  learnerId: string;
  version: number;
}

const issuer = 'nabrix';

// Verified tokens kept so a client's repeated calls skip the signature check.
const cacheSize = 10_000;

export class TokenSigner {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, TokenClaims & { expMs: number }>();

  constructor(
    secret: string,
    private readonly ttlS: number,
    private readonly now: () => number = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(claims: TokenClaims): Promise<AccessToken> {
    // JWT times are whole seconds: at 1700000000900 ms with ttlS 60, iat is 1700000000 and
    // expireTime 1700000060000, 900 ms short of a full minute.
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + this.ttlS;
    const value = await new SignJWT({ ver: claims.version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setSubject(claims.learnerId)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.key);
    return { value, expireTime: exp * 1000 };
  }

  /** The claims of a well-signed, unexpired token, or undefined. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    const hit = this.verified.get(token);
    if (hit) {
      if (this.now() < hit.expMs) return { learnerId: hit.learnerId, version: hit.version };
      this.verified.delete(token);
      return undefined;
    }
    const claims = await this.check(token);
    if (claims) {
      // A Map iterates in insertion order, so a full cache drops the token added earliest, however
      // recently it was used. That token just goes through check again.
      if (this.verified.size >= cacheSize) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, claims);
    }
    return claims && { learnerId: claims.learnerId, version: claims.version };
  }

  private async check(token: string): Promise<(TokenClaims & { expMs: number }) | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer,
        currentDate: new Date(this.now()),
        clockTolerance: 0,
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.ver !== 'number') return undefined;
      return { learnerId: payload.sub, version: payload.ver, expMs: payload.exp! * 1000 };
    } catch (e) {
      // What jose refuses, and type errors, count as an invalid token; other failures reach the
      // caller.
      if (e instanceof errors.JOSEError || e instanceof TypeError) return undefined;
      throw e;
    }
  }
}
