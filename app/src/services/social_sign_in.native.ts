/*
 * Signs in on phones in two stages: a native chooser yields an identity token, then Firebase
 * exchanges a credential built from it for a user. A closed chooser, a missing Apple token or a
 * device without Apple sign-in throws before Firebase is called. Both methods sign in on the
 * `Auth` they are given.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import {
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

import { googleWebClientId } from '../config';
import { SignInUnavailableError } from './sign_in_errors';

/** The chooser was closed without an account; the caller ignores it. */
export class SignInCancelledError extends Error {
  /**
   * The code the web SDK gives for a dropped popup, without "auth/", so `signInErrorCode` yields
   * the same value on both platforms.
   */
  readonly code = 'cancelled-popup-request';

  constructor(readonly provider: 'google' | 'apple') {
    super(`${provider} sign-in was cancelled`);
    this.name = 'SignInCancelledError';
  }
}

let configured = false;

/** Phones: the platform's own account choosers hand their identity tokens to Firebase. */
export const socialSignIn = {
  async google(auth: Auth): Promise<UserCredential> {
    // The chooser must be configured before its first use; the module-level flag makes that once
    // per process, whichever `auth` is passed.
    if (!configured) {
      GoogleSignin.configure({ webClientId: googleWebClientId() });
      configured = true;
    }
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new SignInCancelledError('google');
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    // An empty token becomes null, so Firebase sees it as absent.
    const credential = GoogleAuthProvider.credential(idToken || null, accessToken || null);
    return signInWithCredential(auth, credential);
  },

  async apple(auth: Auth): Promise<UserCredential> {
    if (!(await AppleAuthentication.isAvailableAsync())) throw new SignInUnavailableError('apple');
    // Apple signs the hash; Firebase checks the token against the raw value.
    const rawNonce = Crypto.randomUUID();
    const hashedNonce = await Crypto.digestStringAsync(
      Crypto.CryptoDigestAlgorithm.SHA256,
      rawNonce,
    );
    const result = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
      nonce: hashedNonce,
    });
    if (!result.identityToken) throw new SignInCancelledError('apple');
    const credential = new OAuthProvider('apple.com').credential({
      idToken: result.identityToken,
      rawNonce,
    });
    return signInWithCredential(auth, credential);
  },
};
