import { getRandomValues } from 'expo-crypto';

// Hermes has no Web Crypto; expo-crypto reads the platform's secure generator.
export function fillRandom(array: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  return getRandomValues(array);
}
