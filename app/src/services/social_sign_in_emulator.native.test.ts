// The phones' Google and Apple sign-in against the Firebase Auth emulator: only the
// native account choosers are stand-ins; the emulator takes their (unsigned) tokens.
import '../../test/support/real_fetch';

import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { startBackend, type Backend } from '../../test/support/backend';
import { authFor } from './firebase_auth';
import { FirebaseSignInService } from './sign_in_service';

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));
// Real SHA-256 from Node, so the nonce in the Apple request is a true hash of the raw one.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    randomUUID: () => nodeCrypto.randomUUID(),
    digestStringAsync: async (_: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data).digest('hex'),
  };
});

const google = jest.mocked(GoogleSignin);
const apple = jest.mocked(AppleAuthentication);
/** The emulator accepts a provider's identity token as its claims in plain JSON. */
const fakeIdToken = (claims: Record<string, unknown>) => JSON.stringify(claims);

/**
 * Shared by the tests below: one backend, one app and one auth instance, made once before them.
 */
let backend: Backend;
let app: FirebaseApp;
let auth: Auth;

beforeAll(async () => {
  backend = await startBackend();
  // A name of its own keeps this app apart from the default one.
  app = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-nabrix', appId: `app-${Date.now()}` },
    `phones-${Date.now()}`,
  );
  // The phones' own Auth set-up: persistence in async-storage, pointed at the emulator.
  auth = authFor(app, backend.emulatorHost);
}, 120_000);

// The client closes before the emulator it talks to.
afterAll(async () => {
  await deleteApp(app);
  await backend?.stop();
});

describe('sign-in on phones against the Auth emulator', () => {
  it('signs a Google account in, new the first time only', async () => {
    // A subject taken from the clock, so the account is not already known to the emulator and the
    // first sign-in really creates it.
    const sub = `g-${Date.now()}`;
    const idToken = fakeIdToken({ sub, email: `${sub}@example.com`, email_verified: true });
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken } } as never);
    // The empty access token is turned into null by `google()`, so Firebase signs in on the
    // identity token alone.
    google.getTokens.mockResolvedValue({ idToken, accessToken: '' });
    // The default loader brings in the real SDK code; the auth instance is the one already pointed
    // at the emulator.
    const service = new FirebaseSignInService(() => auth);
    const first = await service.signInWithGoogle();
    expect(first.user.providerData.map((p) => [p.providerId, p.email])).toEqual([
      ['google.com', `${sub}@example.com`],
    ]);
    expect(service.isNewUser(first)).toBe(true);
    expect(await service.identityToken(first)).toEqual(expect.any(String));
    // The chooser answers with the same token, so the same `sub` leads to the same account: an
    // equal `uid`, and no longer new.
    const again = await service.signInWithGoogle();
    expect(again.user.uid).toBe(first.user.uid);
    expect(service.isNewUser(again)).toBe(false);
  });

  it('signs an Apple account in, new the first time', async () => {
    const sub = `a-${Date.now()}`;
    // Computed per call rather than fixed, because `apple()` makes its nonce afresh each time. The
    // token repeats the hash it was sent, as Apple's does, while Firebase receives the raw value
    // beside it.
    apple.signInAsync.mockImplementation(
      async (options) =>
        ({
          identityToken: fakeIdToken({ sub, email: `${sub}@example.com`, nonce: options?.nonce }),
        }) as never,
    );
    const service = new FirebaseSignInService(() => auth);
    const credential = await service.signInWithApple();
    expect(credential.user.providerData.map((p) => p.providerId)).toEqual(['apple.com']);
    // Read from the sign-in result through the SDK this service has loaded; a service that had not
    // signed in would answer false.
    expect(service.isNewUser(credential)).toBe(true);
  });
});
