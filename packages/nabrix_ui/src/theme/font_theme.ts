import type { TextStyle } from 'react-native';

import { fontFamilyFor, type FontWeight } from './fonts';

export type KitTextStyle = Readonly<{ fontFamily: string; fontSize: number }> &
  Pick<TextStyle, 'fontFamily' | 'fontSize'>;

// No fontWeight: each weight is its own font file, and a weight on top of it makes browsers and
// Android embolden the glyphs a second time.
function style(weight: FontWeight, size: number): KitTextStyle {
  return Object.freeze({ fontFamily: fontFamilyFor(weight), fontSize: size });
}

const _Regular = (size: number) => style(400, size);
const _medium = (size: number) => style(500, size);
const _semiBold = (size: number) => style(600, size);
const _bold = (size: number) => style(700, size);

export const FontTheme = Object.freeze({
  r12: _Regular(12),
  r14: _Regular(14),
  r16: _Regular(16),
  r18: _Regular(18),
  m12: _medium(12),
  m14: _medium(14),
  m16: _medium(16),
  m18: _medium(18),
  sb14: _semiBold(14),
  sb16: _semiBold(16),
  sb18: _semiBold(18),
  b12: _bold(12),
  b16: _bold(16),
  b18: _bold(18),
});

export type FontThemeStyle = keyof typeof FontTheme;
