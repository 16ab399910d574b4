import type { IdentityVerifier, VerifiedIdentity } from '../src/identity';

const prefix = 'fake-id.';

/** An identity token the fake verifier accepts; nothing else does. */
export function fakeIdToken(identity: VerifiedIdentity): string {
  return prefix + Buffer.from(JSON.stringify(identity)).toString('base64url');
}

export interface FakeIdentity extends IdentityVerifier {
  /** The uids whose sign-in account was deleted. */
  deleted: Set<string>;
  /** While set, deleting a sign-in account fails (the sign-in service is unreachable). */
  failDeletes: boolean;
}

/** Accepts only tokens made by fakeIdToken, so tests sign in without the emulator. */
export function fakeIdentity(): FakeIdentity {
  const fake: FakeIdentity = {
    deleted: new Set(),
    failDeletes: false,
    deleteUser(uid) {
      if (fake.failDeletes) return Promise.reject(new Error('the sign-in service is unreachable'));
      fake.deleted.add(uid);
      return Promise.resolve();
    },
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
  return fake;
}
