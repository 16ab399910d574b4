import { Resvg } from '@resvg/resvg-js';
import bidiFactory from 'bidi-js';
import PDFDocument from 'pdfkit';

import {
  fontFiles as fonts,
  ink,
  layoutCertificate,
  page,
  type CertificateText,
  type Line,
} from './certificate_layout';

export type { CertificateText } from './certificate_layout';

const bidi = bidiFactory();

/**
 * The line cut into runs of one direction, in visual order from the left. Each run keeps
 * its characters in logical order: the shaper lays a right-to-left run out by itself.
 */
export function visualRuns(text: string): { text: string; rtl: boolean }[] {
  const embedding = bidi.getEmbeddingLevels(text, 'rtl');
  const { levels } = embedding;
  const order = Array.from({ length: text.length }, (_, i) => i);
  for (const [start, end] of bidi.getReorderSegments(text, embedding)) {
    const reversed = order.slice(start, end + 1).reverse();
    order.splice(start, reversed.length, ...reversed);
  }
  const runs: { indices: number[]; rtl: boolean }[] = [];
  for (const i of order) {
    const rtl = (levels[i]! & 1) === 1;
    const last = runs[runs.length - 1];
    if (last && last.rtl === rtl) last.indices.push(i);
    else runs.push({ indices: [i], rtl });
  }
  return runs.map((r) => {
    const logical = r.rtl ? [...r.indices].reverse() : r.indices;
    return { text: logical.map((i) => text[i]).join(''), rtl: r.rtl };
  });
}

const isArabic = (c: number) =>
  (c >= 0x600 && c <= 0x6ff) ||
  (c >= 0x750 && c <= 0x77f) ||
  (c >= 0xfb50 && c <= 0xfdff) ||
  (c >= 0xfe70 && c <= 0xfeff);

type LaidOutGlyph = { codePoints: number[] };
type FontWithRuns = {
  layoutRun(text: string, features?: unknown): { glyphs: LaidOutGlyph[] };
  __ligaturesMapped?: boolean;
};

/**
 * Text extractors put right-to-left text back in reading order by reversing the
 * characters; a ligature (lam-alef, "الله") maps to several characters, which they then
 * read backwards. Its Unicode entry is therefore written in visual order.
 */
function mapLigaturesVisually(font: FontWithRuns): void {
  if (font.__ligaturesMapped) return;
  font.__ligaturesMapped = true;
  const layoutRun = font.layoutRun.bind(font);
  font.layoutRun = (text, features) => {
    const run = layoutRun(text, features);
    for (const glyph of run.glyphs) {
      const points = glyph.codePoints;
      if (points.length > 1 && points.some(isArabic)) {
        Object.defineProperty(glyph, 'codePoints', { value: [...points].reverse() });
      }
    }
    return run;
  };
}

/** A one-page PDF whose lines are real, shaped text. */
export function renderCertificatePdf(c: CertificateText): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [page.width, page.height],
    margin: 0,
    info: { Title: 'شهادة إتمام', Author: 'Nabrix' },
    lang: 'ar',
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (d: Buffer) => chunks.push(d));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', fonts.regular);
  doc.registerFont('bold', fonts.bold);

  doc.rect(0, 0, page.width, page.height).fill(ink.cream);
  doc
    .lineWidth(6)
    .rect(24, 24, page.width - 48, page.height - 48)
    .stroke(ink.gold);
  doc
    .lineWidth(1.5)
    .rect(38, 38, page.width - 76, page.height - 76)
    .stroke(ink.muted);

  for (const line of layoutCertificate(c)) {
    doc
      .font(line.bold ? 'bold' : 'regular')
      .fontSize(line.size)
      .fillColor(line.color);
    mapLigaturesVisually((doc as unknown as { _font: FontWithRuns })._font);
    // Features given: the whole run is shaped at once (without them pdfkit lays out
    // word by word, left to right).
    const options = { lineBreak: false, features: [] as never[] };
    const runs = visualRuns(line.text);
    const widths = runs.map((r) => doc.widthOfString(r.text, options));
    let x = (page.width - widths.reduce((a, b) => a + b, 0)) / 2;
    // pdfkit places text by its top; the ascent puts the baseline where the line says.
    const top = line.y - doc.currentLineHeight() * 0.78;
    runs.forEach((run, i) => {
      doc.text(run.text, x, top, options);
      x += widths[i]!;
    });
  }
  doc.end();
  return done;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!,
  );

const scale = 2;

/** The same certificate as a PNG picture, twice the PDF's size in points. */
export function renderCertificatePng(c: CertificateText): Buffer {
  return certificateImage(c).asPng();
}

/** The certificate's picture, drawn (its pixels, before it is written as a PNG). */
export function certificateImage(c: CertificateText) {
  const lines = layoutCertificate(c)
    .map(
      (l) =>
        `<text x="${page.width / 2}" y="${l.y}" font-family="Cairo" font-size="${l.size}" ` +
        `font-weight="${l.bold ? 700 : 400}" fill="${l.color}" text-anchor="middle" ` +
        `direction="rtl">${escapeXml(l.text)}</text>`,
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${page.width}" height="${page.height}" ` +
    `viewBox="0 0 ${page.width} ${page.height}">` +
    `<rect width="100%" height="100%" fill="${ink.cream}"/>` +
    `<rect x="24" y="24" width="${page.width - 48}" height="${page.height - 48}" fill="none" stroke="${ink.gold}" stroke-width="6"/>` +
    `<rect x="38" y="38" width="${page.width - 76}" height="${page.height - 76}" fill="none" stroke="${ink.muted}" stroke-width="1.5"/>` +
    `${lines}</svg>`;
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: {
      fontFiles: [fonts.regular, fonts.bold],
      loadSystemFonts: false,
      defaultFontFamily: 'Cairo',
    },
  });
  return resvg.render();
}

export { scale as imageScale };
export type { Line };
