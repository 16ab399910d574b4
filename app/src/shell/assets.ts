import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { kitFonts } from '@nabrix/ui/core';

import { debugLog } from '../utils/debug_log';

/**
 * Registers the UI kit's typeface. Phones wait for it before the first frame. The web does
 * not: its faces swap in when they arrive (font-display: swap), so the first screen is not
 * held back by four downloads. A font that fails to load leaves the system font in its place
 * rather than no app at all.
 */
export async function registerAssets(
  load: typeof loadAsync = loadAsync,
  waitForFonts = Platform.OS !== 'web',
): Promise<void> {
  const loading = load(kitFonts).catch((error: unknown) => {
    debugLog('Error loading fonts: ', error);
  });
  if (waitForFonts) await loading;
}
