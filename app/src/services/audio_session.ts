/** Browsers have no silent switch to play through. */
export function audioSession(): Promise<void> {
  return Promise.resolve();
}
