import { useFonts } from 'expo-font';

import { kitFonts } from './fonts';

/** Loads the kit's typeface; returns [loaded, error] like expo-font's `useFonts`. */
export function useKitFonts(): [boolean, Error | null] {
  return useFonts(kitFonts);
}
