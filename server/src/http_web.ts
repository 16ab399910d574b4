import fs from 'node:fs';
import path from 'node:path';

import type { Sql } from './db';
import type { Req, Res } from './http_media';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.lottie': 'application/zip',
};

/** The web app: its own scripts only, no framing, no referrer leaving the site. */
export function appPageHeaders(connectOrigins: string[] = []): Record<string, string> {
  // Origins go into a header: anything that could end or extend a directive is dropped.
  const extra = connectOrigins.filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o));
  return {
    'content-security-policy': [
      "default-src 'self'",
      // The Lottie player's WASM bindings build their glue with new Function, hence unsafe-eval;
      // scripts still come from this origin only, never inline.
      "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "font-src 'self' data:",
      "media-src 'self' data: blob: https:",
      // The API, sign-in and animation hosts are build settings, so any secure origin
      // (and a development machine's own ports) may be reached.
      ["connect-src 'self' https: http://localhost:* http://127.0.0.1:*", ...extra].join(' '),
      "frame-src 'self' https:",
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

function sendFile(
  file: string,
  size: number,
  req: Req,
  res: Res,
  pageHeaders: Record<string, string>,
  status = 200,
) {
  const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(status, {
    'content-type': type,
    'content-length': size,
    'x-content-type-options': 'nosniff',
    'cache-control': cacheControl(file, type),
    ...(type.startsWith('text/html') ? pageHeaders : {}),
  });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res as NodeJS.WritableStream);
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
export function createWebHandler(webDir: string, connectOrigins: string[] = []) {
  const pageHeaders = appPageHeaders(connectOrigins);
  const root = fs.realpathSync(webDir);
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
    sendFile(file, stat.size, req, res, pageHeaders);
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
