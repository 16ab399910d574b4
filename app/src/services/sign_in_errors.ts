export class SignInUnavailableError extends Error {
  readonly code = 'operation-not-supported-in-this-environment';

  constructor(readonly provider: 'google' | 'apple') {
    super(`${provider} sign-in is not available on this platform yet`);
    this.name = 'SignInUnavailableError';
  }
}

/**
 * The sign-in service's error code without its "auth/" prefix ("wrong-password").
 * Read from the error's shape, so checking an error does not load the SDK.
 */
export function signInErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (typeof code !== 'string') return undefined;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}
