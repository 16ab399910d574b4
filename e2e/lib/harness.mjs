// Browser harness: builds the web export when it is stale, serves it on
// 127.0.0.1 on a free port and drives the system's Chromium with playwright-core.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../..');
export const appDir = path.join(repoRoot, 'app');
export const distDir = path.join(appDir, 'dist');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

const sourceRoots = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
];
const kitDir = path.join(repoRoot, 'packages', 'nabrix_ui');
const apiDir = path.join(repoRoot, 'packages', 'api');

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** True when app/dist is missing or older than any source that goes into it. */
export function webBuildIsStale() {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = [...sourceRoots.map((s) => path.join(appDir, s)), kitDir, apiDir];
  return sources.some((s) => newestMtime(s) > built);
}

function exportWeb(outDir, env) {
  // The bundler cache does not key on EXPO_PUBLIC_* values: a build with settings
  // of its own gets a cache of its own.
  const cache =
    Object.keys(env).length > 0 ? mkdtempSync(path.join(os.tmpdir(), 'nabrix-metro-')) : undefined;
  // The app's own export script, so the journeys run the build that ships (its flags included).
  const result = spawnSync(
    'npm',
    ['run', 'export:web', '--', '--output-dir', path.relative(appDir, outDir)],
    {
      cwd: appDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', ...(cache ? { TMPDIR: cache } : {}), ...env },
    },
  );
  if (cache) rmSync(cache, { recursive: true, force: true });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(
      `web export failed (${result.status}):\n${result.stdout}\n${result.stderr}`.slice(-4000),
    );
  }
}

/**
 * Makes sure there is a current web export and returns its folder. The release
 * build goes to app/dist, rebuilt only when stale (or with force): it is exported
 * beside it and the folders are swapped, so a harness serving the old build at the
 * same time is not left with half a build. A build with extra EXPO_PUBLIC_*
 * settings (`env`) always goes to a temporary folder of its own.
 */
export function ensureWebBuild({ force = false, env = {} } = {}) {
  if (Object.keys(env).length > 0) {
    const outDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'nabrix-web-')), 'dist');
    exportWeb(outDir, env);
    return outDir;
  }
  if (!force && !webBuildIsStale()) return distDir;
  const outDir = path.join(appDir, `.dist-build-${process.pid}`);
  exportWeb(outDir, env);
  const old = path.join(appDir, `.dist-old-${process.pid}`);
  if (existsSync(distDir)) renameSync(distDir, old);
  renameSync(outDir, distDir);
  rmSync(old, { recursive: true, force: true });
  return distDir;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

function readTree(dir, base = dir, files = new Map()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) readTree(full, base, files);
    else files.set('/' + path.relative(base, full).split(path.sep).join('/'), readFileSync(full));
  }
  return files;
}

/**
 * Serves a directory on 127.0.0.1 on a free port; unknown paths get index.html
 * (a single-page app). The files are read once, so a rebuild elsewhere does not
 * change what an open page loads. Resolves to { url, close }.
 */
export function serveStatic(root = distDir) {
  const files = readTree(path.resolve(root));
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} has no index.html`);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const found = files.get(pathname);
    const name = found ? pathname : '/index.html';
    res.writeHead(200, {
      'content-type': types[path.extname(name)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : (found ?? index));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(() => r());
          }),
      });
    });
  });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function chromiumPath() {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  return found;
}

export async function startBrowser() {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * Opens a page in a fresh context. `errors` collects everything that counts as
 * an error (console errors, uncaught exceptions, failed requests); `logs` every
 * console message.
 */
export async function openPage(browser, url, { viewport = { width: 412, height: 915 } } = {}) {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  const logs = [];
  page.on('console', (msg) => {
    logs.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? '';
    // A request the page itself cancelled (the network library's reachability
    // probe does this) is not a failure.
    if (reason !== 'net::ERR_ABORTED') errors.push(`request: ${req.url()} ${reason}`);
  });
  if (url) await page.goto(url, { waitUntil: 'load' });
  return { context, page, errors, logs };
}

export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Builds if needed, serves the export and starts Chromium; `stop` undoes it all. */
export async function startHarness(options = {}) {
  const root = options.root ?? ensureWebBuild(options);
  const temporary = !options.root && root !== distDir ? path.dirname(root) : undefined;
  const server = await serveStatic(root);
  const browser = await startBrowser();
  return {
    url: server.url,
    browser,
    open: (p = '/', o) => openPage(browser, server.url + p, o),
    stop: async () => {
      await browser.close();
      await server.close();
      if (temporary) rmSync(temporary, { recursive: true, force: true });
    },
  };
}
