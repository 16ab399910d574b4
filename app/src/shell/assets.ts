import { loadAsync } from 'expo-font';

import { kitFonts, setLottieWasmUrl } from '@nabrix/ui/core';

import { debugLog } from '../utils/debug_log';

/** Served from the web build's root (copied into `public/` by the metro config). */
export const lottieWasmPath = '/dotlottie-player.wasm';

/** The web animation player's runtime comes from our own build, never from a CDN. */
export function serveLottieRuntimeLocally(): void {
  setLottieWasmUrl(lottieWasmPath);
}

/**
 * Registers the UI kit's typeface before the first frame. A font that fails to load leaves
 * the system font in its place rather than no app at all.
 */
export async function registerAssets(load: typeof loadAsync = loadAsync): Promise<void> {
  try {
    await load(kitFonts);
  } catch (error) {
    debugLog('Error loading fonts: ', error);
  }
}
