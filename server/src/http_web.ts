import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import Negotiator from 'negotiator';

import type { Sql } from './db/schema';
import mimeTypes from './mime_types.json';
import type { Req, Res } from './http_media';

// One table for this server and the build's own file server (scripts/web_build.mjs).
const types: Record<string, string> = mimeTypes;

// The sign-in SDK's Google and Apple popups talk to the page through a hidden frame that
// Google's iframe library (loaded from here) opens: the auth domain's page, or the emulator's.
const signInScripts = 'https://apis.google.com';

/**
 * The web app: its own scripts (and the sign-in SDK's) only, no framing, no referrer leaving
 * the site. `emulatorHost` ("host:port") is the Auth emulator whose plain-http frame the
 * sign-in popups open; `connectOrigins` are other names of it.
 */
export function appPageHeaders(
  connectOrigins: string[] = [],
  emulatorHost?: string,
): Record<string, string> {
  // Origins go into a header: anything that could end or extend a directive is dropped.
  const extra = connectOrigins.filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o));
  const emulator =
    emulatorHost && /^[a-z0-9.-]+:\d+$/i.test(emulatorHost) ? [`http://${emulatorHost}`] : [];
  const frames = [...new Set([...emulator, ...extra.filter((o) => o.startsWith('http:'))])];
  return {
    'content-security-policy': [
      "default-src 'self'",
      // Scripts come from this origin and the sign-in SDK's host only: never inline, no eval,
      // no WASM.
      `script-src 'self' ${signInScripts}`,
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "font-src 'self' data:",
      "media-src 'self' data: blob: https:",
      // The API, sign-in and animation hosts are build settings, so any secure origin
      // (and a development machine's own ports) may be reached.
      ["connect-src 'self' https: http://localhost:* http://127.0.0.1:*", ...extra].join(' '),
      // The video player, the slides on another API origin and the auth domain's frame are
      // https; the emulator's sign-in frame is plain http.
      ["frame-src 'self' https:", ...frames].join(' '),
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** The slides page: inline style only; framed by the app (its web view is an iframe on the web). */
export function slidesPageHeaders(appOrigins: string[]): Record<string, string> {
  const ancestors = ["'self'", ...appOrigins.filter((o) => o !== '*')].join(' ');
  return {
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
    'referrer-policy': 'no-referrer',
  };
}

// Bundler output carries a content hash in its name, so it never changes under that name.
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cacheControl(file: string, type: string) {
  if (type.startsWith('text/html')) return 'no-cache';
  if (hashedName.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

// Formats that compress well; images, WOFF2 and audio are compressed already.
const compressibleType =
  /^(text\/|application\/(json|javascript|wasm|xml|manifest)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

// Copies written beside a file at export (scripts/precompress.mjs), best first.
const encodings = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;
type EncodingName = (typeof encodings)[number]['name'];
const encodingNames = encodings.map((e) => e.name);

// Without a copy, compressing on the fly pays only for files at least this large, and only
// when the result is at least a tenth smaller; the outcome is kept in memory per file.
const onTheFlyMinBytes = 1024;
const onTheFlyCacheBytes = 32 * 1024 * 1024;

function compress(name: EncodingName, raw: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (e: Error | null, out: Buffer) => (e ? reject(e) : resolve(out));
    if (name === 'br') {
      zlib.brotliCompress(
        raw,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        },
        done,
      );
    } else zlib.gzip(raw, { level: 6 }, done);
  });
}

interface Packed {
  key: string;
  body: Promise<Buffer | undefined>;
  bytes: number;
}

/** Compressed bodies made on the fly, by file, encoding, size and time; oldest out first. */
class PackedCache {
  private entries = new Map<string, Packed>();
  private bytes = 0;

  get(file: string, stat: fs.Stats, name: EncodingName): Promise<Buffer | undefined> {
    const key = `${file}\0${name}\0${stat.size}\0${stat.mtimeMs}`;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.body;
    }
    const entry: Packed = { key, bytes: 0, body: Promise.resolve(undefined) };
    entry.body = fs.promises
      .readFile(file)
      .then((raw) => compress(name, raw).then((out) => ({ raw, out })))
      .then(({ raw, out }) => {
        const kept = out.length <= raw.length * 0.9 ? out : undefined;
        entry.bytes = kept?.length ?? 0;
        this.bytes += entry.bytes;
        this.trim();
        return kept;
      })
      .catch(() => {
        this.entries.delete(key);
        return undefined;
      });
    this.entries.set(key, entry);
    return entry.body;
  }

  private trim() {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= onTheFlyCacheBytes) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}

/** Adds a name to the response's Vary header, keeping what is there (Origin). */
function varyOn(res: Res, name: string) {
  const current = res.getHeader('vary');
  const names =
    current === undefined
      ? []
      : String(current)
          .split(/\s*,\s*/)
          .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  res.setHeader('vary', names.join(', '));
}

interface Body {
  file: string;
  size: number;
  encoding?: EncodingName;
  buffer?: Buffer;
}

function writeFile(
  file: string,
  body: Body,
  req: Req,
  res: Res,
  pageHeaders: Record<string, string>,
  status = 200,
) {
  const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(status, {
    'content-type': type,
    'content-length': body.size,
    'x-content-type-options': 'nosniff',
    'cache-control': cacheControl(file, type),
    ...(body.encoding ? { 'content-encoding': body.encoding } : {}),
    ...(type.startsWith('text/html') ? pageHeaders : {}),
  });
  if (req.method === 'HEAD') res.end();
  else if (body.buffer) res.end(body.buffer);
  else fs.createReadStream(body.file).pipe(res as NodeJS.WritableStream);
}

function inside(root: string, file: string): boolean {
  try {
    return fs.realpathSync(file).startsWith(root + path.sep);
  } catch {
    return false;
  }
}

function statFile(file: string): fs.Stats | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the exported web app read-only. Only files whose real path stays inside
 * the folder are served; unknown paths get index.html so client routes load.
 */
export function createWebHandler(
  webDir: string,
  connectOrigins: string[] = [],
  emulatorHost?: string,
) {
  const pageHeaders = appPageHeaders(connectOrigins, emulatorHost);
  const root = fs.realpathSync(webDir);
  const packed = new PackedCache();
  return (pathname: string, req: Req, res: Res): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return false;
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
    let file: string | undefined;
    try {
      const real = fs.realpathSync(candidate);
      if (real.startsWith(root + path.sep) && statFile(real)) file = real;
      else if (real === root || real.startsWith(root + path.sep)) {
        const index = path.join(real, 'index.html');
        if (statFile(index)) file = index;
      }
    } catch {
      /* not there: fall back to the app shell below */
    }
    if (!file) {
      // Missing assets are real 404s; only route-like paths get the shell.
      if (path.extname(decoded) && !decoded.endsWith('.html')) return false;
      const index = path.join(root, 'index.html');
      if (!statFile(index)) return false;
      file = index;
    }
    const stat = statFile(file);
    if (!stat) return false;
    const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (!compressibleType.test(type)) {
      writeFile(file, { file, size: stat.size }, req, res, pageHeaders);
      return true;
    }
    varyOn(res, 'Accept-Encoding');
    const accepted = new Negotiator(req).encodings(encodingNames, {
      preferred: encodingNames,
    }) as EncodingName[];
    for (const name of accepted) {
      const copy = file + encodings.find((e) => e.name === name)!.ext;
      const copyStat = statFile(copy);
      // A copy older than its file is stale; one that resolves outside the folder is not ours.
      if (copyStat && copyStat.mtimeMs >= stat.mtimeMs && inside(root, copy)) {
        writeFile(file, { file: copy, size: copyStat.size, encoding: name }, req, res, pageHeaders);
        return true;
      }
    }
    const name = accepted[0];
    if (!name || stat.size < onTheFlyMinBytes) {
      writeFile(file, { file, size: stat.size }, req, res, pageHeaders);
      return true;
    }
    void packed
      .get(file, stat, name)
      .then((buffer) =>
        writeFile(
          file,
          buffer
            ? { file, size: buffer.length, encoding: name, buffer }
            : { file, size: stat.size },
          req,
          res,
          pageHeaders,
        ),
      );
    return true;
  };
}

function escapeHtml(text: string) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A lesson's slides as one self-contained page. */
export async function renderSlides(db: Sql, lessonId: string): Promise<string | undefined> {
  const row = (await db
    .selectFrom('lessons')
    .select(['title', 'slides'])
    .where('id', '=', lessonId)
    .executeTakeFirst()) as { title: string; slides: string } | undefined;
  if (!row || !row.slides) return undefined;
  const slides = JSON.parse(row.slides) as { title: string; points: string[] }[];
  const sections = slides
    .map(
      (s, i) =>
        `<section><div class="n">${i + 1} / ${slides.length}</div><h2>${escapeHtml(s.title)}</h2><ul>${s.points
          .map((p) => `<li>${escapeHtml(p)}</li>`)
          .join('')}</ul></section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(row.title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#fff8e7;color:#3b2a1a}
h1{font-size:22px;text-align:center;margin:16px}
section{background:#fff;border:2px solid #e9c98d;border-radius:16px;margin:16px;padding:16px 20px;box-shadow:0 2px 6px #0001}
h2{margin:4px 0 12px;color:#8a5a1f;font-size:20px}
li{font-size:18px;line-height:1.9}
.n{font-size:12px;color:#b08b81}
</style></head><body><h1>${escapeHtml(row.title)}</h1>
${sections}
</body></html>`;
}
