// The web's Cairo fonts: WOFF2 files holding only the glyphs of Arabic and Latin text (and
// what shaping them needs: harfbuzz keeps the joining forms and ligatures those letters
// reach). Phones keep the full TrueType files. Run again when the fonts change:
//   node packages/nabrix_ui/scripts/subset_fonts.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const fontsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');

/** Unicode ranges, inclusive: what learners and the content can show. */
export const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00bf], // Latin-1 punctuation and signs (accented letters fall back per glyph)
  [0x00d7, 0x00d7], // multiplication sign
  [0x00f7, 0x00f7], // division sign
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0x2000, 0x206f], // General Punctuation (joiners, direction marks, dashes, quotes)
  [0x20ac, 0x20ac], // euro sign
  [0x2212, 0x2212], // minus sign
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

export function subsetText() {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = subsetText();
  fs.mkdirSync(path.join(fontsDir, 'web'), { recursive: true });
  for (const w of WEIGHTS) {
    const ttf = fs.readFileSync(path.join(fontsDir, `Cairo_${w}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(fontsDir, 'web', `Cairo_${w}.woff2`), woff2);
    console.log(`Cairo_${w}: ${ttf.length} B TrueType -> ${woff2.length} B WOFF2`);
  }
}
