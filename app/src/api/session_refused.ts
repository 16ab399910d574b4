/**
 * Calls the server refused with UNAUTHENTICATED, by the token they carried. The session
 * store listens: a token the server no longer takes ends the session, whichever call
 * found out first, and only once.
 */
type Listener = (token: string) => void;

const listeners = new Set<Listener>();

export const sessionRefused = {
  /** Returns the unsubscribe. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  report(token: string): void {
    for (const listener of [...listeners]) listener(token);
  },
};
