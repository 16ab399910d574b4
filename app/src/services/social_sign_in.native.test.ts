/*
 * Follows Google and Apple sign-in on phones from the service call to the credential Firebase
 * receives. The service keeps its default loader, so the real `socialSignIn` code runs between
 * mocked account choosers and a mocked `signInWithCredential`. That last mock records its
 * arguments, and the tests read the credential from there or check that it was never called.
 */
import { createHash } from 'node:crypto';

import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as firebaseAuth from 'firebase/auth';

import { FirebaseSignInService } from './sign_in_service';

// The account choosers and the hashing are native; Firebase's credential classes are real.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
  },
  // Tells answers apart by `type`, so the "cancelled" answer below counts as no account.
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));
// Hashing is done by Node rather than faked, so a test can recompute the nonce's hash. The module
// is required inside the factory because Jest runs the factory before this file's own constants
// are set.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    randomUUID: () => nodeCrypto.randomUUID(),
    digestStringAsync: async (_: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data).digest('hex'),
  };
});
// Replaces the network step alone; the providers still build real credentials.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(async (_auth: unknown, credential: unknown) => ({
    user: { uid: 'u1' },
    credential,
  })),
}));

const auth = { name: 'phone-auth' } as unknown as firebaseAuth.Auth;
const google = jest.mocked(GoogleSignin);
const apple = jest.mocked(AppleAuthentication);
const signInWithCredential = jest.mocked(firebaseAuth.signInWithCredential);
const service = () => new FirebaseSignInService(() => auth);

// Clears recorded calls but keeps implementations: the factories' defaults still hold, and so does
// an answer set by an earlier test with `mockResolvedValue`.
beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on phones', () => {
  it("hands the chooser's identity and access tokens to Firebase as a Google credential", async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'g-id' } } as never);
    google.getTokens.mockResolvedValue({ idToken: 'g-id', accessToken: 'g-access' });
    await service().signInWithGoogle();
    expect(signInWithCredential).toHaveBeenCalledTimes(1);
    const [usedAuth, credential] = signInWithCredential.mock.calls[0]!;
    expect(usedAuth).toBe(auth);
    expect(credential).toBeInstanceOf(firebaseAuth.OAuthCredential);
    expect(credential.toJSON()).toMatchObject({
      providerId: 'google.com',
      signInMethod: 'google.com',
      idToken: 'g-id',
      accessToken: 'g-access',
    });
  });

  it('rejects a cancelled chooser without calling Firebase', async () => {
    google.signIn.mockResolvedValue({ type: 'cancelled', data: null } as never);
    await expect(service().signInWithGoogle()).rejects.toMatchObject({
      name: 'SignInCancelledError',
    });
    // The cancellation is thrown before the tokens are asked for.
    expect(google.getTokens).not.toHaveBeenCalled();
    expect(signInWithCredential).not.toHaveBeenCalled();
  });
});

describe('Apple sign-in on phones', () => {
  it('asks for the e-mail with a hashed nonce and hands Firebase the raw one', async () => {
    apple.signInAsync.mockResolvedValue({ identityToken: 'a-id' } as never);
    await service().signInWithApple();
    const request = apple.signInAsync.mock.calls[0]![0]!;
    expect(request.requestedScopes).toEqual([AppleAuthentication.AppleAuthenticationScope.EMAIL]);
    // The credential's JSON lists the raw nonce as `nonce`, the same name the Apple request uses
    // for the hash.
    const credential = signInWithCredential.mock.calls[0]![1].toJSON() as Record<string, string>;
    expect(credential).toMatchObject({ providerId: 'apple.com', idToken: 'a-id' });
    expect(credential.nonce).toBeTruthy();
    // The request must carry the SHA-256 hex of the very value Firebase gets, or the token could
    // not be matched to it.
    expect(request.nonce).toBe(createHash('sha256').update(credential.nonce!).digest('hex'));
    expect(request.nonce).not.toBe(credential.nonce);
  });

  // The two cases fail differently: the chooser's own rejection passes through as it is, while a
  // missing token becomes a `SignInCancelledError`. Hence the check for a plain `Error`.
  it.each([
    [
      'a cancelled chooser',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' })),
    ],
    ['no identity token', () => Promise.resolve({ identityToken: null })],
  ])('rejects %s without calling Firebase', async (_, answer) => {
    apple.signInAsync.mockImplementation(answer as never);
    await expect(service().signInWithApple()).rejects.toBeInstanceOf(Error);
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  it('is unavailable where the device has no Apple sign-in', async () => {
    // Applies to one call; later calls fall back to the factory's `true`.
    apple.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(service().signInWithApple()).rejects.toMatchObject({
      name: 'SignInUnavailableError',
    });
    expect(apple.signInAsync).not.toHaveBeenCalled();
  });
});
