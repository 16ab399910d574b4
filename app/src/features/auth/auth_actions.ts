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

/** Google: a cancelled chooser or any other failure is ignored. */
export async function googleSignIn(deps: SignInDeps): Promise<void> {
  deps.overlay.show();
  try {
    const credential = await deps.service.signInWithGoogle();
    await deps.session.firebase(credential, deps.service.isNewUser(credential));
  } catch (error) {
    debugLog('Error signing in with Google: ', error);
  } finally {
    deps.overlay.hide();
  }
}

/** Apple: without a credential nothing more happens. */
export async function appleSignIn(deps: SignInDeps): Promise<void> {
  deps.overlay.show();
  try {
    let credential: SignInCredential | undefined;
    try {
      credential = await deps.service.signInWithApple();
    } catch (error) {
      debugLog('Error signing in with Apple: ', error);
    }
    if (credential) await deps.session.firebase(credential, deps.service.isNewUser(credential));
  } catch (error) {
    debugLog('Error signing in with Apple: ', error);
  } finally {
    deps.overlay.hide();
  }
}
