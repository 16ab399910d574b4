import { loadAsync } from 'expo-font';

import { kitFonts } from '@nabrix/ui/core';

import { debugLog } from '../utils/debug_log';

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
