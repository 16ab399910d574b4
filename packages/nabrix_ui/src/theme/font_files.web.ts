import { FontDisplay, type FontResource } from 'expo-font';

import cairo400 from '../../assets/fonts/web/Cairo_400Regular.woff2';
import cairo500 from '../../assets/fonts/web/Cairo_500Medium.woff2';
import cairo600 from '../../assets/fonts/web/Cairo_600SemiBold.woff2';
import cairo700 from '../../assets/fonts/web/Cairo_700Bold.woff2';

// WOFF2 holding the Arabic and Latin glyphs only (scripts/subset_fonts.mjs); until a face has
// arrived its text shows in a fallback face rather than not at all (font-display: swap).
const face = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });

/** Web: subset WOFF2 files, text visible while they load. */
export const fontFiles = {
  400: face(cairo400),
  500: face(cairo500),
  600: face(cairo600),
  700: face(cairo700),
} as const;
