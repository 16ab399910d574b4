import { AppTexts } from '@nabrix/ui';

import { authErrorText, confirmationValidator } from './auth_errors';

const wrong = 'البريد او كلمة المرور غير صحيحة';

describe('authErrorText', () => {
  // The texts of the table are the system's own; they are spelled out here on purpose.
  test.each([
    ['weak-password', 'كلمة المرور ضعيفة'],
    ['email-already-in-use', 'هذا البريد مستخدم من قبل، اذا كنت صاحب الحساب قم بتسجيل الدخول'],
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
    ['secret1', 'secret2', 'كلمة المرور غير متطابقة'],
    ['secret1', '', 'كلمة المرور غير متطابقة'],
    ['', '', null],
    ['abc', 'abc ', 'كلمة المرور غير متطابقة'],
  ])('password %j, confirmation %j → %j', (password, confirm, error) => {
    expect(confirmationValidator(password)(confirm)).toBe(error);
  });
});
