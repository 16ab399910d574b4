// Browser harness: a current web export (scripts/web_build.mjs builds and caches it per
// set of build settings), served on 127.0.0.1 on a free port, and the system's Chromium
// driven with playwright-core.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import pngjs from 'pngjs';

import { demoBuildSettings } from '../../scripts/start.mjs';
import { ensureWebBuild, serveWebBuild } from '../../scripts/web_build.mjs';

export { ensureWebBuild } from '../../scripts/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../..');
export const appDir = path.join(repoRoot, 'app');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** The release export (the build settings of this process only); its dist folder. */
export async function releaseBuild(options = {}) {
  return (await ensureWebBuild(options)).dist;
}

/**
 * Sign-in journeys build with this emulator address, so they all share one export; each
 * run's Chromium maps it to the emulator it started (`mapAuthEmulator`). They get the demo's
 * other settings too (its WhatsApp number), as `npm start` builds it.
 */
export const AUTH_EMULATOR_NAME = 'auth-emulator.nabrix.test:9099';

const SIGN_IN_BUILD = { env: demoBuildSettings(AUTH_EMULATOR_NAME, {}) };

export function signInBuild() {
  return ensureWebBuild(SIGN_IN_BUILD);
}

/** The gallery is left out of release builds, so it gets an export of its own with the switch on. */
export const GALLERY_BUILD = { env: { EXPO_PUBLIC_KIT_GALLERY: '1' } };

/** Every export the journeys open: the sign-in one (most open it), the release one, the gallery's. */
export const JOURNEY_BUILDS = [SIGN_IN_BUILD, {}, GALLERY_BUILD];

/** Chromium switch sending AUTH_EMULATOR_NAME to the emulator at `host` ("127.0.0.1:PORT"). */
export function mapAuthEmulator(host) {
  return `--host-resolver-rules=MAP ${AUTH_EMULATOR_NAME} ${host}`;
}

/** Serves an export as the journeys see it; resolves to { url, close }. */
export function serveStatic(root) {
  return serveWebBuild(root);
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

/** `args` are extra Chromium switches. */
export async function startBrowser({ args: extra = [] } = {}) {
  const args = [
    ...extra,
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

/**
 * The luminance (0 to 255) of the darkest pixel drawn inside what `locator` matches: typed text
 * washed out by a layer drawn over it shows here, where the page's styles still say dark.
 */
export async function darkestInk(locator, inset = 8) {
  // Inside the frame: a field's border is drawn dark when it has the focus.
  const box = await locator.first().boundingBox();
  const clip = {
    x: box.x + inset,
    y: box.y + inset,
    width: box.width - 2 * inset,
    height: box.height - 2 * inset,
  };
  const { data } = pngjs.PNG.sync.read(await locator.page().screenshot({ clip }));
  let darkest = 255;
  for (let i = 0; i < data.length; i += 4) {
    darkest = Math.min(darkest, 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]);
  }
  return darkest;
}

function shoot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  return page.screenshot({ path: file, fullPage: true }).then(() => file);
}

/**
 * A journey's screenshot of what it shows, then axe-core on it: a serious or critical violation
 * fails the journey (the shot is written first, to look at; `accessible: false` only shoots,
 * for debugging shots). With NABRIX_SCREEN_SIZES=1 (`npm run screens -w
 * @nabrix/e2e`) each is also taken at every one of SCREEN_SIZES and the page put back at its
 * own size, so a run shows every screen at the sizes it is looked at in without slowing CI.
 */
export async function screenshot(page, name, { accessible = true } = {}) {
  const file = await shoot(page, name);
  if (accessible) await expectAccessible(page, name);
  if (process.env.NABRIX_SCREEN_SIZES === '1' && !/^(unseen|debug)-/.test(name)) {
    const own = page.viewportSize();
    await screenshotAtSizes(page, name);
    if (own) await page.setViewportSize(own);
  }
  return file;
}

/**
 * Builds if needed, serves the export and starts Chromium; `stop` undoes it all.
 * `root` serves that folder instead; `env` adds EXPO_PUBLIC_* settings to the build.
 */
export async function startHarness({ root, env, browserArgs } = {}) {
  const dist = root ?? (await releaseBuild({ env }));
  const server = await serveStatic(dist);
  const browser = await startBrowser({ args: browserArgs });
  return {
    url: server.url,
    dist,
    browser,
    open: (p = '/', o) => openPage(browser, server.url + p, o),
    stop: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** The phone, small phone and desktop sizes every screen is looked at in. */
export const SCREEN_SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
];

/**
 * Screenshots of the page as it is at each of SCREEN_SIZES (`<name>-<w>x<h>.png`); the page is
 * left at the last size, so callers restore theirs if they go on.
 */
export async function screenshotAtSizes(page, name) {
  const files = [];
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    // Two frames: the resize's layout, then what it re-rendered.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shot = `${name}-${size.width}x${size.height}`;
    files.push(await shoot(page, shot));
    // axe at the phone and the desktop size; the small phone's layout is the phone's.
    if (size.width !== 375) await expectAccessible(page, shot);
  }
  return files;
}

let axeSource;

/**
 * axe-core's serious and critical violations on the page as it is now, one line each (rule,
 * then the elements). The app's Content-Security-Policy refuses an added script tag: the
 * source is evaluated instead.
 */
export async function seriousAccessibilityViolations(page) {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.targets.join(', ')}`);
}

/** Fails when axe-core finds a serious or critical violation on the page as it is now. */
export async function expectAccessible(page, label = page.url()) {
  const found = await seriousAccessibilityViolations(page);
  if (found.length > 0) throw new Error(`axe-core on ${label}:\n${found.join('\n')}`);
}
