import { authErrorText, confirmationValidator } from './auth_errors';

describe('authErrorText', () => {
  test.each([
    ['weak-password', 'كلمة المرور ضعيفة'],
    ['email-already-in-use', 'هذا البريد مستخدم من قبل، اذا كنت صاحب الحساب قم بتسجيل الدخول'],
    ['invalid-credential', 'البريد او كلمة المرور غير صحيحة'],
    ['wrong-password', 'البريد او كلمة المرور غير صحيحة'],
    ['user-not-found', 'البريد او كلمة المرور غير صحيحة'],
    ['invalid-email', 'invalid-email'],
    ['network-request-failed', 'network-request-failed'],
    ['too-many-requests', 'too-many-requests'],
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
