import { AppTexts } from '@nabrix/ui/core';

import { signInErrorCode } from '../../services/sign_in_errors';
import type { SignInCredential, SignInService } from '../../services/sign_in_service';
import { debugLog } from '../../utils/debug_log';
import { authErrorText } from './auth_errors';

/** What the sign-in dialog's three ways of signing in work with. */
export interface SignInDeps {
  service: SignInService;
  session: { firebase(credential: SignInCredential, isNewUser: boolean): Promise<void> };
  overlay: { show(): void; hide(): void };
  showMessage(text: string): void;
}

/**
 * Signs in (or creates the account) with e-mail and password. Errors of the sign-in
 * service show their text; any other failure is only logged. The overlay goes down
 * on every path.
 */
export async function emailSignIn(
  deps: SignInDeps,
  isLogin: boolean,
  email: string,
  password: string,
): Promise<void> {
  deps.overlay.show();
  try {
    const credential = isLogin
      ? await deps.service.signInWithEmail(email, password)
      : await deps.service.createAccountWithEmail(email, password);
    // A created account always counts as new, a signed-in one never.
    await deps.session.firebase(credential, !isLogin);
  } catch (error) {
    debugLog('Error signing in with e-mail: ', error);
    const code = signInErrorCode(error);
    if (code !== undefined) deps.showMessage(authErrorText(code));
  } finally {
    deps.overlay.hide();
  }
}

// A sign-in window that never opened, by the service's code: the learner would otherwise
// tap and see nothing. (The SDK answers "internal-error" when its own script cannot load.)
const windowFailures: Record<string, string> = {
  'popup-blocked': AppTexts.auth.popupBlocked,
  'network-request-failed': AppTexts.auth.popupUnavailable,
  'internal-error': AppTexts.auth.popupUnavailable,
  timeout: AppTexts.auth.popupUnavailable,
};

/** What to tell the learner about a failed Google or Apple sign-in; nothing for a cancel. */
export function socialFailureText(error: unknown): string | undefined {
  const code = signInErrorCode(error);
  return code === undefined ? undefined : windowFailures[code];
}

/** Google: a cancelled chooser is ignored; a window that could not open is told. */
export async function googleSignIn(deps: SignInDeps): Promise<void> {
  deps.overlay.show();
  try {
    const credential = await deps.service.signInWithGoogle();
    await deps.session.firebase(credential, deps.service.isNewUser(credential));
  } catch (error) {
    debugLog('Error signing in with Google: ', error);
    const text = socialFailureText(error);
    if (text) deps.showMessage(text);
  } finally {
    deps.overlay.hide();
  }
}

/** Apple: without a credential nothing more happens; a window that could not open is told. */
export async function appleSignIn(deps: SignInDeps): Promise<void> {
  deps.overlay.show();
  try {
    let credential: SignInCredential | undefined;
    try {
      credential = await deps.service.signInWithApple();
    } catch (error) {
      debugLog('Error signing in with Apple: ', error);
      const text = socialFailureText(error);
      if (text) deps.showMessage(text);
    }
    if (credential) await deps.session.firebase(credential, deps.service.isNewUser(credential));
  } catch (error) {
    debugLog('Error signing in with Apple: ', error);
  } finally {
    deps.overlay.hide();
  }
}
