import type { FontSource } from 'expo-font';

import { fontFiles } from './font_files';

export const FontFamily = 'GRAPHIK ARABIC';

export type FontWeight = 400 | 500 | 600 | 700;

const WEIGHT_NAMES: Record<FontWeight, string> = {
  400: '',
  500: ' Medium',
  600: ' SemiBold',
  700: ' Bold',
};

// expo-font cannot attach a weight to a family, so every weight is its own registered name;
// 400 keeps the plain family name. Words, not digits: browsers reject an unquoted family name
// with a word that starts with a digit.
export function fontFamilyFor(weight: FontWeight): string {
  return FontFamily + WEIGHT_NAMES[weight];
}

/** Font map for `useFonts` / `Font.loadAsync` of expo-font. */
export const kitFonts: Record<string, FontSource> = {
  [fontFamilyFor(400)]: fontFiles[400],
  [fontFamilyFor(500)]: fontFiles[500],
  [fontFamilyFor(600)]: fontFiles[600],
  [fontFamilyFor(700)]: fontFiles[700],
};
