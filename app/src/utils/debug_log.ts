// The one diagnostics helper. Release builds print nothing: tokens and ids must
// not reach a device log.
export function debugLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(...parts);
}
