/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The Firebase SDK's Node build: its errors are the ones the service rejects with.
import { FirebaseError } from 'firebase/app';

import { AppTexts } from '@nabrix/ui';

import type { SignInCredential, SignInService } from '../../services/sign_in_service';
import { appleSignIn, emailSignIn, googleSignIn, type SignInDeps } from './auth_actions';

/**
 * The actions hand the credential on without reading it, and deps stubs isNewUser, so a bare
 * object is enough here.
 */
const credential = { user: { email: 'a@b.c' } } as unknown as SignInCredential;

/**
 * Builds the actions' dependencies from a partial service and records what the actions do. Overlay
 * and session calls go into one shared list, so a test can check their order as well, for example
 * show, firebase:false, hide. Messages are kept apart because most cases expect none or exactly
 * one.
 */
function deps(
  service: Partial<SignInService>,
  firebase = jest.fn(async (_c: SignInCredential, _isNew: boolean) => {}),
) {
  const events: string[] = [];
  const messages: string[] = [];
  // A service method that the test did not give is undefined, so an action that calls it fails
  // with a TypeError before it reaches the session.
  const d: SignInDeps = {
    service: { isNewUser: () => false, ...service } as SignInService,
    session: {
      // The event is noted before the mock runs, so a session call that rejects still shows up in
      // the list.
      firebase: async (c, isNew) => {
        events.push(`firebase:${isNew}`);
        await firebase(c, isNew);
      },
    },
    overlay: { show: () => events.push('show'), hide: () => events.push('hide') },
    showMessage: (t) => messages.push(t),
  };
  return { d, events, messages, firebase };
}

describe('emailSignIn', () => {
  test.each([
    { isLogin: true, method: 'signInWithEmail', isNewUser: false },
    { isLogin: false, method: 'createAccountWithEmail', isNewUser: true },
  ] as const)('isLogin $isLogin uses $method and isNewUser $isNewUser', async (c) => {
    const call = jest.fn(async () => credential);
    // Only the method expected for the mode exists on the service. Calling the other one would
    // leave out the firebase event and fail the check of the order.
    const t = deps({ [c.method]: call });
    await emailSignIn(t.d, c.isLogin, 'a@b.c', 'pw');
    expect(call).toHaveBeenCalledWith('a@b.c', 'pw');
    expect(t.firebase).toHaveBeenCalledWith(credential, c.isNewUser);
    expect(t.events).toEqual(['show', `firebase:${c.isNewUser}`, 'hide']);
    expect(t.messages).toEqual([]);
  });

  // The codes arrive with the "auth/" prefix and are looked up without it. Three of them share the
  // invalid-credential text, so the message does not tell whether the address or the password was
  // wrong. A code without a text, such as user-disabled, is shown as it is.
  test.each([
    ['auth/invalid-credential', AppTexts.auth.errors['invalid-credential']],
    ['auth/wrong-password', AppTexts.auth.errors['invalid-credential']],
    ['auth/user-not-found', AppTexts.auth.errors['invalid-credential']],
    ['auth/weak-password', AppTexts.auth.errors['weak-password']],
    ['auth/email-already-in-use', AppTexts.auth.errors['email-already-in-use']],
    ['auth/invalid-email', AppTexts.auth.errors['invalid-email']],
    ['auth/user-disabled', 'user-disabled'],
  ])('a service error %s shows %s and hides the overlay', async (code, text) => {
    const t = deps({
      signInWithEmail: async () => {
        throw new FirebaseError(code, 'Firebase: Error');
      },
    });
    await emailSignIn(t.d, true, 'a@b.c', 'pw');
    expect(t.messages).toEqual([text]);
    // No firebase event: the rejected service call jumps past the session step, while the finally
    // block still hides the overlay.
    expect(t.events).toEqual(['show', 'hide']);
  });

  test('a failure that is not a service error shows nothing and hides the overlay', async () => {
    // Here the service succeeds and the session step fails, which is why firebase:true is in the
    // list although the sign-in did not finish. The TypeError has no service code, so there is no
    // message for it.
    const t = deps(
      { createAccountWithEmail: async () => credential },
      jest.fn(async (_c: SignInCredential, _isNew: boolean) => {
        throw new TypeError('boom');
      }),
    );
    await emailSignIn(t.d, false, 'a@b.c', 'pw');
    expect(t.messages).toEqual([]);
    expect(t.events).toEqual(['show', 'firebase:true', 'hide']);
  });
});

describe('social sign-in', () => {
  test.each([
    { name: 'Google', run: googleSignIn, method: 'signInWithGoogle' },
    { name: 'Apple', run: appleSignIn, method: 'signInWithApple' },
  ] as const)('$name passes the service’s new-user flag', async ({ run, method }) => {
    // deps answers isNewUser with false unless told otherwise, so firebase:true shows that this
    // override reached the session.
    const t = deps({ [method]: async () => credential, isNewUser: () => true });
    await run(t.d);
    expect(t.events).toEqual(['show', 'firebase:true', 'hide']);
  });

  test.each([
    { name: 'Google', run: googleSignIn, method: 'signInWithGoogle' },
    { name: 'Apple', run: appleSignIn, method: 'signInWithApple' },
  ] as const)(
    '$name cancelled: no message, nothing sent, overlay hidden',
    async ({ run, method }) => {
      // This code has no entry in the table of window failures, so its text is undefined and the
      // message is left out.
      const t = deps({
        [method]: async () => {
          throw new FirebaseError('auth/popup-closed-by-user', 'closed');
        },
      });
      await run(t.d);
      expect(t.messages).toEqual([]);
      expect(t.events).toEqual(['show', 'hide']);
    },
  );

  const google = { name: 'Google', run: googleSignIn, method: 'signInWithGoogle' } as const;
  const apple = { name: 'Apple', run: appleSignIn, method: 'signInWithApple' } as const;
  // Both actions look their texts up in the same table. Two different codes lead to the
  // popupUnavailable text, and a row with an undefined text stands for a cancel that must stay
  // silent.
  test.each([
    { ...google, code: 'auth/popup-blocked', text: AppTexts.auth.popupBlocked },
    { ...apple, code: 'auth/popup-blocked', text: AppTexts.auth.popupBlocked },
    { ...google, code: 'auth/network-request-failed', text: AppTexts.auth.popupUnavailable },
    { ...apple, code: 'auth/internal-error', text: AppTexts.auth.popupUnavailable },
    { ...google, code: 'auth/cancelled-popup-request', text: undefined },
    { ...apple, code: 'auth/user-cancelled', text: undefined },
  ])('$name failing with $code tells the learner $text', async ({ run, method, code, text }) => {
    const t = deps({
      [method]: async () => {
        throw new FirebaseError(code, 'Firebase: Error');
      },
    });
    await run(t.d);
    // An undefined text expects an empty list, not a list that holds undefined.
    expect(t.messages).toEqual(text === undefined ? [] : [text]);
    expect(t.events).toEqual(['show', 'hide']);
  });
});
