export const wrongCredentialsText = 'البريد او كلمة المرور غير صحيحة';
export const passwordMismatchText = 'كلمة المرور غير متطابقة';

// The service names a wrong password or an unknown account by one of three
// codes depending on its settings; the learner sees one text for all of them.
const texts: ReadonlyMap<string, string> = new Map([
  ['weak-password', 'كلمة المرور ضعيفة'],
  ['email-already-in-use', 'هذا البريد مستخدم من قبل، اذا كنت صاحب الحساب قم بتسجيل الدخول'],
  ['invalid-credential', wrongCredentialsText],
  ['wrong-password', wrongCredentialsText],
  ['user-not-found', wrongCredentialsText],
]);

/** The snack bar text for an error code of the sign-in service (without "auth/"). */
export function authErrorText(code: string): string {
  return texts.get(code) ?? code;
}

/** The confirmation field's validator: no error when it repeats the password. */
export function confirmationValidator(password: string): (confirm: string) => string | null {
  return (confirm) => (confirm === password ? null : passwordMismatchText);
}
