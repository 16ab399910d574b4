import type { Auth, UserCredential } from 'firebase/auth';

import { SignInUnavailableError } from './sign_in_errors';

// The native Google and Apple sign-in modules are not part of this build yet; when
// they are, they hand their identity token to signInWithCredential here.
export const socialSignIn = {
  google(_auth: Auth): Promise<UserCredential> {
    return Promise.reject(new SignInUnavailableError('google'));
  },
  apple(_auth: Auth): Promise<UserCredential> {
    return Promise.reject(new SignInUnavailableError('apple'));
  },
};
