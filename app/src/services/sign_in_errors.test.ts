/*
 * Checks that a code is read from an error's shape: a string loses its "auth/" prefix if it has
 * one, while a number, a plain Error, null and undefined give undefined without throwing.
 */
import { signInErrorCode, SignInUnavailableError } from './sign_in_errors';

describe('signInErrorCode', () => {
  test.each([
    { error: { code: 'auth/wrong-password' }, code: 'wrong-password' },
    { error: { code: 'auth/email-already-in-use' }, code: 'email-already-in-use' },
    { error: { code: 'network-request-failed' }, code: 'network-request-failed' },
    { error: { code: 16 }, code: undefined },
    { error: new Error('plain'), code: undefined },
    { error: null, code: undefined },
    { error: undefined, code: undefined },
  ])('$error → $code', ({ error, code }) => {
    expect(signInErrorCode(error)).toBe(code);
  });
});

describe('SignInUnavailableError', () => {
  test.each(['google', 'apple'] as const)('%s says clearly that it is not available', (p) => {
    const error = new SignInUnavailableError(p);
    expect(error.message).toBe(`${p} sign-in is not available on this platform yet`);
    // The class holds its code without a prefix, so the reader returns it unchanged.
    expect(signInErrorCode(error)).toBe('operation-not-supported-in-this-environment');
  });
});
