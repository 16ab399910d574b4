// The web app's export, cached per set of build settings, and a static server for it.
// `npm start`, the browser journeys and bench/web all build and serve through here.
//
// Metro's transform cache does not key on EXPO_PUBLIC_* values, so every distinct set of
// settings gets a folder of its own under .tmp/web-builds/<key>/ holding its bundler cache
// (as TMPDIR), its export (dist/) and a stamp of the sources it was built from. Builds of
// the same settings take a lock on that folder, so concurrent builders wait for one build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.join(REPO_ROOT, 'app');
export const BUILDS_DIR = path.join(REPO_ROOT, '.tmp', 'web-builds');

// What goes into the export: app entry and config, sources, assets, the two workspace
// packages it bundles, the installed dependency versions and the bundler configuration.
const INPUTS = [
  'app/app.config.ts',
  'app/index.ts',
  'app/package.json',
  'app/scripts/export_web.mjs',
  'scripts/precompress.mjs',
  'app/tsconfig.json',
  'app/metro.config.js',
  'app/babel.config.js',
  'app/.env',
  'app/.env.local',
  'app/.env.production',
  'app/.env.production.local',
  'app/src',
  'app/assets',
  'app/public',
  'packages/nabrix_ui',
  'packages/api',
  'package-lock.json',
];
// Once copied in by metro.config.js (which now removes it); never an input.
const DERIVED = new Set(['app/public/dotlottie-player.wasm']);
const isTestFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '__tests__', '__mocks__', 'test']);

/** Every file that goes into the web export, as repo-relative POSIX paths, sorted. */
export function buildInputs(root = REPO_ROOT) {
  const out = [];
  const visit = (rel) => {
    let stat;
    try {
      stat = fs.statSync(path.join(root, rel));
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(path.join(root, rel))) {
        if (name.startsWith('.') || SKIPPED_DIRS.has(name)) continue;
        visit(`${rel}/${name}`);
      }
    } else if (!DERIVED.has(rel) && !isTestFile(path.posix.basename(rel))) {
      out.push(rel);
    }
  };
  INPUTS.forEach(visit);
  return out.sort();
}

/** Hash of the names and contents of the build's inputs: equal hashes, equal exports. */
export function sourceFingerprint(root = REPO_ROOT) {
  const hash = createHash('sha256');
  for (const rel of buildInputs(root)) {
    hash.update(`${rel}\0`);
    hash.update(fs.readFileSync(path.join(root, rel)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * The settings an export is made with: every EXPO_PUBLIC_* variable of this process,
 * overridden by `env` (a value of undefined removes one), plus the export options.
 */
export function buildSettings({ env = {}, sourceMaps = false } = {}) {
  const vars = {};
  for (const [k, v] of Object.entries({ ...process.env, ...env })) {
    if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) vars[k] = String(v);
  }
  const sorted = Object.fromEntries(Object.entries(vars).sort(([a], [b]) => a.localeCompare(b)));
  return { env: sorted, sourceMaps };
}

export function settingsKey(settings) {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/**
 * Runs `fn` holding an exclusive lock on `dir` (a directory made atomically, naming its
 * owner's pid). A lock whose owner is gone is taken over, so a killed build never blocks
 * the next one.
 */
export async function withLock(dir, fn, { pollMs = 250, onWait } = {}) {
  const lock = path.join(dir, 'lock');
  fs.mkdirSync(dir, { recursive: true });
  let waited = false;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'owner'), String(process.pid));
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
    let owner = NaN;
    try {
      owner = Number(fs.readFileSync(path.join(lock, 'owner'), 'utf8'));
    } catch {
      // Just made and not yet named, or just released.
    }
    if (Number.isInteger(owner) && owner > 0 && !alive(owner)) {
      // Renamed first, so two waiters cannot both remove a lock and then each take one.
      const dead = `${lock}.dead-${process.pid}`;
      try {
        fs.renameSync(lock, dead);
        fs.rmSync(dead, { recursive: true, force: true });
      } catch {
        // Another waiter took it over first.
      }
      continue;
    }
    if (!waited) onWait?.(owner);
    waited = true;
    await sleep(pollMs);
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

function runExport(outDir, settings, cacheDir) {
  const args = ['run', 'export:web', '-w', '@nabrix/app', '--', '--output-dir', outDir];
  if (settings.sourceMaps) args.push('--source-maps');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir };
  // Exactly the settings of this build: none inherited that the key does not name.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, settings.env);
  return new Promise((resolve, reject) => {
    // The app's own export script, so its flags hold for every build made here.
    const child = spawn('npm', args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web export failed (${code}):\n${out.slice(-4000)}`)),
    );
  });
}

function readStamp(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'stamp.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Settings folders beyond the newest `keep` (by last use) are removed when unlocked. */
function evictOld(keepDir, keep) {
  let dirs;
  try {
    dirs = fs.readdirSync(BUILDS_DIR).map((n) => path.join(BUILDS_DIR, n));
  } catch {
    return;
  }
  const used = (d) => {
    try {
      return fs.statSync(path.join(d, 'used')).mtimeMs;
    } catch {
      return 0;
    }
  };
  const old = dirs
    .filter((d) => d !== keepDir && !fs.existsSync(path.join(d, 'lock')))
    .sort((a, b) => used(b) - used(a))
    .slice(Math.max(0, keep - 1));
  for (const d of old) fs.rmSync(d, { recursive: true, force: true });
}

/**
 * A current web export for these settings; resolves to { dist, settings, rebuilt }.
 * Reuses the folder's export when it was built from the same sources; otherwise exports
 * beside it and swaps the folders, so a reader of the old export never sees half a build.
 *   env         EXPO_PUBLIC_* settings on top of this process's own
 *   sourceMaps  export with --source-maps (a settings set of its own)
 *   force       export even when the cached one is current
 */
export async function ensureWebBuild({
  env = {},
  sourceMaps = false,
  force = false,
  log = () => {},
  keep = 8,
} = {}) {
  const settings = buildSettings({ env, sourceMaps });
  const dir = path.join(BUILDS_DIR, settingsKey(settings));
  const dist = path.join(dir, 'dist');
  const result = await withLock(
    dir,
    async () => {
      fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify(settings, null, 2));
      fs.writeFileSync(path.join(dir, 'used'), '');
      const fingerprint = sourceFingerprint();
      const stamp = readStamp(dir);
      const current =
        stamp?.fingerprint === fingerprint && fs.existsSync(path.join(dist, 'index.html'));
      if (current && !force) return { dist, settings, rebuilt: false };
      log(stamp ? 'the web build is out of date; exporting it again' : 'exporting the web build');
      const cacheDir = path.join(dir, 'tmp');
      fs.mkdirSync(cacheDir, { recursive: true });
      const part = path.join(dir, `dist.part-${process.pid}`);
      const old = path.join(dir, `dist.old-${process.pid}`);
      fs.rmSync(part, { recursive: true, force: true });
      try {
        await runExport(part, settings, cacheDir);
      } catch (e) {
        fs.rmSync(part, { recursive: true, force: true });
        throw e;
      }
      fs.rmSync(path.join(dir, 'stamp.json'), { force: true });
      if (fs.existsSync(dist)) fs.renameSync(dist, old);
      fs.renameSync(part, dist);
      fs.rmSync(old, { recursive: true, force: true });
      fs.writeFileSync(
        path.join(dir, 'stamp.json'),
        JSON.stringify({ fingerprint, builtAt: new Date().toISOString() }),
      );
      return { dist, settings, rebuilt: true };
    },
    { onWait: (pid) => log(`waiting for the web build of process ${pid}`) },
  );
  evictOld(dir, keep);
  return result;
}

// The server's own table (server/src/http_web.ts), so both serve a file alike.
export const MIME_TYPES = createRequire(import.meta.url)('../server/src/mime_types.json');
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt']);

export function contentType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function readTree(dir, base = dir, files = new Map()) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) readTree(full, base, files);
    else if (entry.isFile()) {
      files.set('/' + path.relative(base, full).split(path.sep).join('/'), {
        raw: fs.readFileSync(full),
        type: contentType(full),
        compressible: COMPRESSIBLE.has(path.extname(full).toLowerCase()),
      });
    }
  }
  return files;
}

/**
 * Serves an export on 127.0.0.1 on a free port. The files are read once, so a rebuild
 * elsewhere does not change what an open page loads. Paths without an extension that name
 * no file are client routes and get index.html; other unknown paths are 404 (a missing
 * chunk fails as a missing chunk). Every method gets what GET would, so without a backend
 * the app's API calls fail as they do against a host that is no API, with no error status.
 * With `gzip`, text goes out gzipped at level 9 to clients that accept it; with `backend`
 * (an http origin), requests for no file of the export (the API's calls, media) are passed
 * to it, as when the backend serves the build itself. With `precompressed`, a file's `.br` or
 * `.gz` copy (scripts/precompress.mjs) goes to clients that accept it, Brotli first, as the
 * reference server sends them. Resolves to { url, close, gzipSizeOf }.
 */
export function serveWebBuild(root, { gzip = false, precompressed = false, backend } = {}) {
  const files = readTree(path.resolve(root));
  if (!files.has('/index.html')) throw new Error(`${root} has no index.html`);
  const gzipped = (entry) => (entry.gz ??= gzipSync(entry.raw, { level: 9 }));

  const lookup = (pathname) => {
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return { status: 400 };
    }
    const normal = path.posix.normalize('/' + rel);
    const file = files.get(normal);
    if (file) return { file, path: normal };
    return path.posix.extname(normal)
      ? { status: 404 }
      : { file: files.get('/index.html'), path: '/index.html' };
  };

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
    const found = lookup(pathname);
    if (backend && !isPage && !files.has(path.posix.normalize(pathname))) {
      proxy(req, res);
      return;
    }
    if (!found.file) {
      res.writeHead(found.status).end();
      return;
    }
    const entry = found.file;
    // Names with a weight above 0 (Accept-Encoding: gzip, br;q=0.5 …).
    const offered = new Set(
      String(req.headers['accept-encoding'] ?? '')
        .split(',')
        .map((part) => part.trim().split(/\s*;\s*q\s*=\s*/))
        .filter(([name, q]) => name && (q === undefined || Number(q) > 0))
        .map(([name]) => name.toLowerCase()),
    );
    const accepts = (name) => offered.has(name);
    const copy = precompressed
      ? [
          ['br', '.br'],
          ['gzip', '.gz'],
        ].find(([name, ext]) => accepts(name) && files.has(found.path + ext))
      : undefined;
    const zip = !copy && gzip && entry.compressible && accepts('gzip');
    const body = copy ? files.get(found.path + copy[1]).raw : zip ? gzipped(entry) : entry.raw;
    const encoding = copy?.[0] ?? (zip ? 'gzip' : undefined);
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(gzip || precompressed ? { vary: 'accept-encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        /** Bytes a browser that accepts gzip gets for a path (0 when nothing is served). */
        gzipSizeOf(urlPath) {
          const { file } = lookup(new URL(urlPath, 'http://127.0.0.1').pathname);
          if (!file) return 0;
          return (gzip && file.compressible ? gzipped(file) : file.raw).length;
        },
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
