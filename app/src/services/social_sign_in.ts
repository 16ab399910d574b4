/*
 * Signs in on web through a provider popup, calling `signInWithPopup` with no await before it, so
 * the popup can open within the tap.
 */
import {
  GoogleAuthProvider,
  OAuthProvider,
  signInWithPopup,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

/** Web: the SDK's popup flow. */
export const socialSignIn = {
  google(auth: Auth): Promise<UserCredential> {
    const provider = new GoogleAuthProvider();
    // Google shows its account list even with one account signed in.
    provider.setCustomParameters({ prompt: 'select_account' });
    return signInWithPopup(auth, provider);
  },
  apple(auth: Auth): Promise<UserCredential> {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    return signInWithPopup(auth, provider);
  },
};
