/*
 * Checks each text style against its weight and size, and that its family is a key of the font
 * map, since text set in an unregistered name would fall back to another face.
 */
import { FontTheme } from './font_theme';
import { FontFamily, fontFamilyFor, kitFonts } from './fonts';

describe('FontTheme', () => {
  it.each([
    ['r12', 400, 12],
    ['r14', 400, 14],
    ['r16', 400, 16],
    ['r18', 400, 18],
    ['m12', 500, 12],
    ['m14', 500, 14],
    ['m16', 500, 16],
    ['m18', 500, 18],
    ['sb14', 600, 14],
    ['sb16', 600, 16],
    ['sb18', 600, 18],
    ['b12', 700, 12],
    ['b16', 700, 16],
    ['b18', 700, 18],
  ] as const)('%s is weight %d, size %d, in a loaded face', (name, weight, size) => {
    const style = FontTheme[name];
    // An exact match, so a `fontWeight` added to a style fails here.
    expect(style).toEqual({ fontFamily: fontFamilyFor(weight), fontSize: size });
    expect(kitFonts[style.fontFamily]).toBeDefined();
  });

  it('has exactly the fourteen styles, created once', () => {
    expect(Object.keys(FontTheme)).toHaveLength(14);
    // Fails if the style became a getter that builds a new object per read.
    expect(FontTheme.b18).toBe(FontTheme.b18);
    expect(Object.isFrozen(FontTheme.b18)).toBe(true);
  });

  it('names every face a valid unquoted CSS family', () => {
    expect(fontFamilyFor(400)).toBe(FontFamily);
    for (const name of Object.keys(kitFonts)) {
      expect(name.startsWith(FontFamily)).toBe(true);
      for (const word of name.split(' ')) expect(word).toMatch(/^[A-Za-z][A-Za-z-]*$/);
    }
  });
});
