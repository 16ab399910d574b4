let token: string | undefined;

/**
 * The access token that calls carry. Only the session store writes it, and it
 * invalidates `optionsProvider` after each write so the call options pick it up.
 */
export const currentToken = {
  get(): string | undefined {
    return token;
  },
  set(value: string | undefined): void {
    token = value;
  },
};
