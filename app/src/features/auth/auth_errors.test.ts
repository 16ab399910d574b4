import { AppTexts } from '@nabrix/ui';

import { authErrorText, confirmationValidator } from './auth_errors';

const wrong = AppTexts.auth.errors['invalid-credential'];

describe('authErrorText', () => {
  test.each([
    ['weak-password', AppTexts.auth.errors['weak-password']],
    ['email-already-in-use', AppTexts.auth.errors['email-already-in-use']],
    ['invalid-credential', wrong],
    ['wrong-password', wrong],
    ['user-not-found', wrong],
    // Codes a learner often meets: an empty or mistyped form, no network, too many tries.
    ['invalid-email', AppTexts.auth.errors['invalid-email']],
    ['missing-password', AppTexts.auth.errors['missing-password']],
    ['network-request-failed', AppTexts.auth.errors['network-request-failed']],
    ['too-many-requests', AppTexts.auth.errors['too-many-requests']],
    // Any other code is shown as it is.
    ['missing-email', 'missing-email'],
    ['user-disabled', 'user-disabled'],
    ['', ''],
    // Not a key of the table's object prototype either.
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ])('%s → %s', (code, text) => {
    expect(authErrorText(code)).toBe(text);
  });
});

describe('confirmationValidator', () => {
  test.each([
    ['secret1', 'secret1', null],
    ['secret1', 'secret2', AppTexts.auth.passwordMismatch],
    ['secret1', '', AppTexts.auth.passwordMismatch],
    ['', '', null],
    ['abc', 'abc ', AppTexts.auth.passwordMismatch],
  ])('password %j, confirmation %j → %j', (password, confirm, error) => {
    expect(confirmationValidator(password)(confirm)).toBe(error);
  });
});
