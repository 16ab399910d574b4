import type { TextStyle } from 'react-native';

/**
 * White text on a fill too light for it (green, amber, red) keeps the fill and gets a thin
 * outline in a darker shade of it: what is really behind the glyphs' edges is then that shade.
 */
export function textOutline(shade: string): TextStyle {
  return { textShadowColor: shade, textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 1 };
}
