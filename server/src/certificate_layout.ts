import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openSync, type Font } from 'fontkit';

export interface CertificateText {
  name: string;
  gender: 'ذكر' | 'أنثى';
  level: string;
  courseName: string;
  /** Shown as written, e.g. "2026/12/21". */
  date: string;
}

// The kit's Cairo (OFL): it has the Arabic glyphs and the OpenType tables for joining.
const fontsDir = fileURLToPath(new URL('../../packages/nabrix_ui/assets/fonts/', import.meta.url));
export const fontFiles = {
  regular: path.join(fontsDir, 'Cairo_400Regular.ttf'),
  bold: path.join(fontsDir, 'Cairo_700Bold.ttf'),
};

export const page = { width: 842, height: 595 };
/** The inner frame: every line of text stays inside it. */
export const frame = { left: 38, top: 38, right: 804, bottom: 557 };
export const ink = { brown: '#5E3402', gold: '#D5A66E', muted: '#B08B81', cream: '#FFF7E3' };

export interface Line {
  text: string;
  size: number;
  bold: boolean;
  color: string;
  /** Baseline, from the top of the page. */
  y: number;
}

let loaded: { regular: Font; bold: Font } | undefined;
const fonts = () =>
  (loaded ??= { regular: openSync(fontFiles.regular), bold: openSync(fontFiles.bold) });

// Marks that only steer the direction of text: the layout decides it, and the font has no
// glyph for them (a PDF would show a box).
const directionMarks = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Joiners shape the letters around them and draw nothing themselves.
const drawnWithoutGlyph = new Set([0x200c, 0x200d]);

/** The text as it is drawn: without direction marks. */
export const drawnText = (s: string) => s.replace(directionMarks, '');

/** The characters of `s` that the certificate's fonts cannot draw, each once. */
export function undrawable(s: string): string[] {
  const { regular, bold } = fonts();
  const missing = new Set<string>();
  for (const ch of drawnText(s)) {
    const cp = ch.codePointAt(0)!;
    if (drawnWithoutGlyph.has(cp)) continue;
    if (!regular.hasGlyphForCodePoint(cp) || !bold.hasGlyphForCodePoint(cp)) missing.add(ch);
  }
  return [...missing];
}

// Room for a line: the frame less a margin on each side.
const maxWidth = frame.right - frame.left - 2 * 44;
// Ink above and below the baseline, as parts of the size (Arabic dots and marks included).
const ascent = 0.95;
const descent = 0.55;
// A line is first made smaller, down to this part of its size, before it is broken.
const shrinkFloor = 0.7;

/** Width in points of `text` at size 1. */
function widthOf(font: Font, text: string): number {
  return font.layout(text).advanceWidth / font.unitsPerEm;
}

/** `widths` (of tokens, at size 1) cut into 2 or 3 runs whose widest is the narrowest. */
function split(widths: number[], n: 2 | 3): number[] {
  const sum = [0];
  for (const w of widths) sum.push(sum[sum.length - 1]! + w);
  const run = (from: number, to: number) => sum[to]! - sum[from]!;
  const t = widths.length;
  let best = { widest: Infinity, cuts: [] as number[] };
  for (let a = 1; a < t; a++) {
    if (n === 2) {
      const widest = Math.max(run(0, a), run(a, t));
      if (widest < best.widest) best = { widest, cuts: [a] };
      continue;
    }
    for (let b = a + 1; b < t; b++) {
      const widest = Math.max(run(0, a), run(a, b), run(b, t));
      if (widest < best.widest) best = { widest, cuts: [a, b] };
    }
  }
  return best.cuts;
}

/**
 * `text` fitted to the width of the frame: at its size when it fits, else smaller (down to
 * `shrinkFloor` of it), else broken at spaces (or, in one long word, between letters) into
 * up to three lines, each as large as the widest allows.
 */
export function fitLine(
  text: string,
  size: number,
  bold: boolean,
): { lines: string[]; size: number } {
  const font = bold ? fonts().bold : fonts().regular;
  const whole = widthOf(font, text);
  if (whole * size * shrinkFloor <= maxWidth) {
    return { lines: [text], size: Math.min(size, maxWidth / whole) };
  }
  const words = text.split(/ +/).filter(Boolean);
  let best: { lines: string[]; size: number } = { lines: [text], size: maxWidth / whole };
  for (const n of [2, 3] as const) {
    // At spaces; a text of fewer words than lines, between its letters.
    const byWords = words.length >= n;
    const pieces = byWords
      ? words
      : [...new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text)].map(
          (s) => s.segment,
        );
    if (pieces.length < n) break;
    const space = byWords ? widthOf(font, ' ') : 0;
    const cuts = [
      0,
      ...split(
        pieces.map((p) => widthOf(font, p) + space),
        n,
      ),
      pieces.length,
    ];
    const lines = cuts
      .slice(1)
      .map((end, k) => pieces.slice(cuts[k], end).join(byWords ? ' ' : ''));
    const widest = Math.max(...lines.map((l) => widthOf(font, l)));
    // Each further line a little smaller, so a wrapped name still reads as one.
    const fitted = { lines, size: Math.min(size * (1 - 0.1 * (n - 1)), maxWidth / widest) };
    if (fitted.size > best.size) best = fitted;
    if (best.size >= size * shrinkFloor) break;
  }
  return best;
}

interface Block {
  text: string;
  size: number;
  bold: boolean;
  color: string;
  /** Whether the text is the learner's, so it may need fitting. */
  fit?: boolean;
  /** Space above the block's first line. */
  gap: number;
}

/** The certificate's lines, each fitted inside the frame, placed top to bottom. */
export function layoutCertificate(c: CertificateText): Line[] {
  const female = c.gender === 'أنثى';
  const fixed = (text: string, size: number, bold: boolean, color: string, y: number): Line => ({
    text,
    size,
    bold,
    color,
    y,
  });
  const head = [
    fixed('شهادة إتمام', 44, true, ink.brown, 130),
    fixed(
      female ? 'تشهد أكاديمية رنداف بأن الطالبة' : 'تشهد أكاديمية رنداف بأن الطالب',
      20,
      false,
      ink.muted,
      195,
    ),
  ];
  const date = fixed(`التاريخ: ${c.date}`, 16, false, ink.muted, 510);
  const middle: Block[] = [
    { text: drawnText(c.name), size: 38, bold: true, color: ink.brown, fit: true, gap: 0 },
    {
      text: female ? 'قد أتمت بنجاح' : 'قد أتم بنجاح',
      size: 20,
      bold: false,
      color: ink.muted,
      gap: 20,
    },
    { text: drawnText(c.level), size: 30, bold: true, color: ink.brown, fit: true, gap: 24 },
    { text: drawnText(c.courseName), size: 24, bold: false, color: ink.brown, fit: true, gap: 15 },
  ];
  // Between the line above and the date, the learner's lines go where they did when each
  // was one line, moved up and made smaller only as far as they need.
  const band = { top: 195 + 20 * descent + 8, bottom: 510 - 16 * ascent - 8 };
  const firstBaseline = 265;
  for (let scale = 1; ; scale *= 0.92) {
    const lines: Line[] = [];
    let y = firstBaseline - 38 * ascent;
    for (const block of middle) {
      const fitted = block.fit
        ? fitLine(block.text, block.size * scale, block.bold)
        : { lines: [block.text], size: block.size * scale };
      y += block.gap * scale;
      for (const text of fitted.lines) {
        y += fitted.size * ascent;
        lines.push({ text, size: fitted.size, bold: block.bold, color: block.color, y });
        y += fitted.size * descent;
      }
    }
    const overflow = y - band.bottom;
    const room = lines[0]!.y - lines[0]!.size * ascent - band.top;
    if (overflow <= room || scale < 0.3) {
      const shift = Math.max(0, overflow);
      return [...head, ...lines.map((l) => ({ ...l, y: l.y - shift })), date];
    }
  }
}
