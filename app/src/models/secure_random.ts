// Browsers and Node 20 both have the Web Crypto API.
export function fillRandom(array: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(array);
}
