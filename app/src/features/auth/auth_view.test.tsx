/*
 * Drives the rendered dialog as a learner would and checks which service method gets which texts
 * and what then reaches the session. The real actions run in between; the service, the session and
 * the router are stubs. Each test calls setup first, types into fields if it needs to, and submits
 * with the button or with a submitEditing event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { Providers, Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import type { SignInCredential, SignInService } from '../../services/sign_in_service';
import { GlobalLoaderOverlayWidget } from '../../ui/overlay/loader_overlay';
import { AuthView } from './auth_view';

const credential = { user: { email: 'a@b.c' } } as unknown as SignInCredential;

/**
 * Mounts the dialog in the given mode and returns the mocks with two helpers. The loader overlay
 * is wrapped around it because the dialog takes its overlay from there.
 */
function setup(isLogin: boolean) {
  const service = {
    signInWithEmail: jest.fn(async () => credential),
    createAccountWithEmail: jest.fn(async () => credential),
    // The e-mail path does not ask this: it takes the flag from the mode. Creating an account
    // therefore still passes true to the session.
    isNewUser: () => false,
  } as unknown as SignInService;
  const firebase = jest.fn(async () => {});
  const container = new ProviderContainer([
    Stores.Auth.overrideWithValue({ firebase } as never),
    Providers.AppRouter.overrideWithValue({ pop: jest.fn() } as never),
  ]);
  render(
    <ProviderScope container={container}>
      <GlobalLoaderOverlayWidget>
        <AuthView isLogin={isLogin} service={service} />
      </GlobalLoaderOverlayWidget>
    </ProviderScope>,
  );
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  // The async act waits for the promises started by the press, so the service and session calls
  // are done before the assertions run.
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('auth-submit')));
  return { service, firebase, type, submit };
}

const mismatch = AppTexts.auth.passwordMismatch;

test('create account: the confirmation is checked on submit only, and a mismatch sends nothing', async () => {
  const t = setup(false);
  t.type('auth-email', 'a@b.c');
  t.type('auth-password', 'secret-1');
  t.type('auth-confirm', 'secret-2');
  // The two passwords already differ at this point, but no verdict is shown before a submit.
  expect(screen.queryByText(mismatch)).toBeNull();

  await t.submit();
  expect(screen.getByText(mismatch)).toBeTruthy();
  expect(t.service.createAccountWithEmail).not.toHaveBeenCalled();

  // The second submit stores a null verdict over the old one, which removes the message and lets
  // the call through.
  t.type('auth-confirm', 'secret-1');
  await t.submit();
  expect(screen.queryByText(mismatch)).toBeNull();
  expect(t.service.createAccountWithEmail).toHaveBeenCalledWith('a@b.c', 'secret-1');
  expect(t.firebase).toHaveBeenCalledWith(credential, true);
});

test('sign in has no confirmation and sends the texts as typed, empty ones included', async () => {
  const t = setup(true);
  expect(screen.queryByTestId('auth-confirm')).toBeNull();
  expect(screen.queryByText(AppTexts.auth.newPasswordNote)).toBeNull();
  await t.submit();
  // The dialog has no check of its own for empty fields; the service decides about them.
  expect(t.service.signInWithEmail).toHaveBeenCalledWith('', '');
  expect(t.firebase).toHaveBeenCalledWith(credential, false);
});

// Enter of a hardware keyboard (or the on-screen return key) in the last field submits
// as the button does; in an earlier field it sends nothing.
test.each([
  { mode: 'sign in', isLogin: true, last: 'auth-password', earlier: ['auth-email'] },
  {
    mode: 'create account',
    isLogin: false,
    last: 'auth-confirm',
    earlier: ['auth-email', 'auth-password'],
  },
])('$mode: Enter in the last field submits', async ({ isLogin, last, earlier }) => {
  const t = setup(isLogin);
  // The mode picks the mock to watch, so one body covers both forms.
  const sent = isLogin ? t.service.signInWithEmail : t.service.createAccountWithEmail;
  t.type('auth-email', 'a@b.c');
  t.type('auth-password', 'secret-1');
  if (!isLogin) t.type('auth-confirm', 'secret-1');
  // The dialog gives these fields no submit handler, so the event must have no effect.
  for (const id of earlier) {
    await act(async () => fireEvent(screen.getByTestId(id), 'submitEditing'));
  }
  // Checked before Enter in the last field; otherwise a call made too early would pass unnoticed.
  expect(sent).not.toHaveBeenCalled();
  await act(async () => fireEvent(screen.getByTestId(last), 'submitEditing'));
  expect(sent).toHaveBeenCalledWith('a@b.c', 'secret-1');
  expect(t.firebase).toHaveBeenCalledWith(credential, !isLogin);
});

test('create account: Enter in the confirmation checks it like the button', async () => {
  const t = setup(false);
  // The e-mail stays empty on purpose of the case: the mismatch alone must stop the submit before
  // the service is reached.
  t.type('auth-password', 'secret-1');
  t.type('auth-confirm', 'secret-2');
  await act(async () => fireEvent(screen.getByTestId('auth-confirm'), 'submitEditing'));
  expect(screen.getByText(mismatch)).toBeTruthy();
  expect(t.service.createAccountWithEmail).not.toHaveBeenCalled();
});
