/*
 * Runs `FirebaseSignInService` on a fake SDK with a counted loader, to pin down when the SDK is
 * loaded and what is kept afterwards. Loader and auth factory go in through the constructor, so no
 * Firebase app is made.
 */
import type { Auth, UserCredential } from 'firebase/auth';

import { FirebaseSignInService } from './sign_in_service';

type Sdk = typeof import('./firebase_sdk');

/**
 * Holds just the functions these tests reach; the cast hides the rest, so a test of another
 * sign-in method must add its function here.
 */
function fakeSdk() {
  const credential = { user: { uid: 'u1' } } as unknown as UserCredential;
  return {
    credential,
    sdk: {
      signInWithEmailAndPassword: jest.fn(async () => credential),
      getAdditionalUserInfo: jest.fn(() => ({ isNewUser: true })),
      signOut: jest.fn(async () => {}),
    } as unknown as Sdk,
  };
}

describe('FirebaseSignInService loads the SDK on demand', () => {
  test('one load and one auth instance for every call; nothing loaded at construction', async () => {
    const { sdk, credential } = fakeSdk();
    const load = jest.fn(async () => sdk);
    const auth = {} as Auth;
    const getAuth = jest.fn(() => auth);
    const service = new FirebaseSignInService(getAuth, load);
    expect(load).not.toHaveBeenCalled();
    expect(service.isNewUser(credential)).toBe(false); // no SDK yet: no sign-in happened

    await service.preload();
    await expect(service.signInWithEmail('a@b.c', 'secret1')).resolves.toBe(credential);
    await service.signOut();
    // Preload, sign-in and sign-out each pass through `ready()`, which keeps the SDK and the auth
    // instance after the first.
    expect(load).toHaveBeenCalledTimes(1);
    expect(getAuth).toHaveBeenCalledTimes(1);
    expect(sdk.signInWithEmailAndPassword).toHaveBeenCalledWith(auth, 'a@b.c', 'secret1');
    expect(service.isNewUser(credential)).toBe(true);
  });

  test('a failed load fails that call only; the next call loads again', async () => {
    const { sdk, credential } = fakeSdk();
    const load = jest
      .fn<Promise<Sdk>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(sdk);
    const service = new FirebaseSignInService(() => ({}) as Auth, load);
    await expect(service.signInWithEmail('a@b.c', 'secret1')).rejects.toThrow('chunk failed');
    await expect(service.signInWithEmail('a@b.c', 'secret1')).resolves.toBe(credential);
    // `loaded` is assigned only after the load resolves, so a rejection leaves it unset and the
    // next call tries again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
