import type { IdentityVerifier, VerifiedIdentity } from '../src/identity';

const prefix = 'fake-id.';

/** An identity token the fake verifier accepts; nothing else does. */
export function fakeIdToken(identity: VerifiedIdentity): string {
  return prefix + Buffer.from(JSON.stringify(identity)).toString('base64url');
}

/** Accepts only tokens made by fakeIdToken, so tests sign in without the emulator. */
export function fakeIdentity(): IdentityVerifier {
  return {
    verify(idToken) {
      if (!idToken.startsWith(prefix)) return Promise.reject(new Error('not a fake token'));
      try {
        const parsed = JSON.parse(
          Buffer.from(idToken.slice(prefix.length), 'base64url').toString(),
        ) as VerifiedIdentity;
        if (typeof parsed.uid !== 'string' || typeof parsed.email !== 'string') throw new Error();
        return Promise.resolve(parsed);
      } catch {
        return Promise.reject(new Error('malformed fake token'));
      }
    },
    close: () => Promise.resolve(),
  };
}
