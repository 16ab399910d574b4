import { AppTexts } from '@nabrix/ui';

// A map, not the object itself: "toString" and the like are codes without a text.
const texts: ReadonlyMap<string, string> = new Map(Object.entries(AppTexts.auth.errors));

/** The snack bar text for an error code of the sign-in service (without "auth/"). */
export function authErrorText(code: string): string {
  return texts.get(code) ?? code;
}

/** The confirmation field's validator: no error when it repeats the password. */
export function confirmationValidator(password: string): (confirm: string) => string | null {
  return (confirm) => (confirm === password ? null : AppTexts.auth.passwordMismatch);
}
