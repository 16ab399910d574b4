// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web export, so a
// server can send the smallest one a browser accepts without compressing on every request.
//
//   node scripts/precompress.mjs DIR
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Formats that compress; images, WOFF2 and audio are compressed already. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
]);

// Below this a compressed answer saves less than the headers it adds.
export const MIN_BYTES = 512;

export const ENCODINGS = [
  {
    name: 'br',
    ext: '.br',
    compress: (buf) =>
      brotli(buf, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
  },
  { name: 'gzip', ext: '.gz', compress: (buf) => gzip(buf, { level: 9 }) },
];

/** A copy is kept only when it is at least a tenth smaller than the file. */
export const worthKeeping = (raw, packed) => packed <= raw * 0.9;

function textFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) textFiles(full, out);
    else if (entry.isFile() && COMPRESSIBLE_EXTENSIONS.has(path.extname(entry.name).toLowerCase()))
      out.push(full);
  }
  return out;
}

/**
 * Compresses every text file under `dir` (in parallel, on libuv's pool). Copies left by an
 * earlier run are replaced or removed, so each copy always matches its file.
 * Resolves to [{ file, bytes, br, gzip }] (sizes of the copies kept, undefined when none).
 */
export async function precompressDir(dir) {
  const files = textFiles(dir);
  return Promise.all(
    files.map(async (file) => {
      const raw = fs.readFileSync(file);
      const row = { file: path.relative(dir, file), bytes: raw.length };
      for (const enc of ENCODINGS) {
        const target = file + enc.ext;
        const packed = raw.length >= MIN_BYTES ? await enc.compress(raw) : undefined;
        if (packed && worthKeeping(raw.length, packed.length)) {
          fs.writeFileSync(target, packed);
          row[enc.name] = packed.length;
        } else {
          fs.rmSync(target, { force: true });
        }
      }
      return row;
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('usage: node scripts/precompress.mjs DIR');
    process.exit(2);
  }
  const rows = await precompressDir(dir);
  const kept = rows.filter((r) => r.br !== undefined || r.gzip !== undefined);
  const total = (key) => rows.reduce((n, r) => n + (r[key] ?? r.bytes), 0);
  console.log(
    `precompressed ${kept.length} of ${rows.length} text files in ${dir}: ` +
      `${total('bytes')} B, br ${total('br')} B, gzip ${total('gzip')} B`,
  );
}
