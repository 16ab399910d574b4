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
 * for a single-page app does. With `backend` (an http origin), requests that are not for a
 * file of the export (the API's gRPC-Web calls, media) are passed to it, so the app talks to
 * its own origin as it does when the backend serves the web build.
 */
export async function serveDir(root, { backend } = {}) {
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

  /** The export's own file for a URL path, or null. */
  function fileFor(urlPath) {
    let rel;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(base + path.sep)) return null;
    try {
      return statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  // Unknown paths without an extension are client routes: they get the app shell.
  const resolve = (urlPath) =>
    fileFor(urlPath) ?? (path.posix.extname(urlPath) ? null : path.join(base, 'index.html'));

  function proxy(req, res) {
    const target = new URL(req.url ?? '/', backend);
    const upstream = http.request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }

  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const isPage = req.method === 'GET' && /text\/html/.test(String(req.headers.accept ?? ''));
    if (backend && !isPage && !fileFor(pathname)) {
      proxy(req, res);
      return;
    }
    const file = resolve(pathname);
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
