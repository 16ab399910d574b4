import cairo400 from '../../assets/fonts/Cairo_400Regular.ttf';
import cairo500 from '../../assets/fonts/Cairo_500Medium.ttf';
import cairo600 from '../../assets/fonts/Cairo_600SemiBold.ttf';
import cairo700 from '../../assets/fonts/Cairo_700Bold.ttf';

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
export const kitFonts: Record<string, number> = {
  [fontFamilyFor(400)]: cairo400,
  [fontFamilyFor(500)]: cairo500,
  [fontFamilyFor(600)]: cairo600,
  [fontFamilyFor(700)]: cairo700,
};
