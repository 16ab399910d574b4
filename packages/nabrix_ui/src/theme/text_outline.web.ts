import type { TextStyle } from 'react-native';

// Eight hard 1-point shadows around the glyphs draw a real outline (a browser's text-shadow
// list), which is also what accessibility checkers read as the colour next to the text.
const AROUND = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
] as const;

/**
 * White text on a fill too light for it (green, amber, red) keeps the fill and gets a thin
 * outline in a darker shade of it: what is really behind the glyphs' edges is then that shade.
 */
export function textOutline(shade: string): TextStyle {
  return {
    textShadow: AROUND.map(([x, y]) => `${x}px ${y}px 0 ${shade}`).join(', '),
  } as TextStyle;
}
