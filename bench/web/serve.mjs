import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.map', '.svg']);

/**
 * Serves an export on 127.0.0.1 with gzip (level 9), so the bytes on the wire are the
 * gzipped sizes being measured. Unknown paths fall back to index.html, as a static host
 * for a single-page app does.
 */
export async function serveDir(root) {
  const base = path.resolve(root);
  const cache = new Map();

  function load(file) {
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const ext = path.extname(file);
      entry = {
        raw,
        gz: COMPRESSIBLE.has(ext) ? gzipSync(raw, { level: 9 }) : null,
        type: TYPES[ext] ?? 'application/octet-stream',
      };
      cache.set(file, entry);
    }
    return entry;
  }

  function resolve(urlPath) {
    let rel;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
    if (file !== base && !file.startsWith(base + path.sep)) return null;
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // fall through to the app shell
    }
    return path.extname(file) ? null : path.join(base, 'index.html');
  }

  const server = http.createServer((req, res) => {
    const file = resolve(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(file ? 405 : 404).end();
      return;
    }
    const entry = load(file);
    const gzip = entry.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gz : entry.raw;
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    /** gzipped bytes of a served path, as sent to a browser that accepts gzip */
    gzipSizeOf(urlPath) {
      const file = resolve(urlPath);
      if (!file) return 0;
      const entry = load(file);
      return (entry.gz ?? entry.raw).length;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
