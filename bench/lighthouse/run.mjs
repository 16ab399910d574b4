// Lighthouse (mobile preset: simulated slow 4G, 4× CPU) on our web app beside the Expo blank
// app: a new visitor's `/`, the signed-in home, and the blank app, alternating, same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { mapAuthEmulator, signInBuild } from '../../e2e/lib/harness.mjs';
import { serverSupport, signInThroughApp, waitForSavedSignIn } from '../../e2e/lib/journey.mjs';
import { precompressDir } from '../../scripts/precompress.mjs';
import { serveWebBuild } from '../../scripts/web_build.mjs';
import { exportBlank } from '../web/build.mjs';
import { eagerScripts } from '../web/sizes.mjs';
import { findChromium } from '../web/measure.mjs';
import { startAuthEmulator, startBackend } from '../web/throttled.mjs';

/** The targets: ours against the blank app of the same run (multiples), or absolute. */
export const TARGETS = {
  visitorScoreAtLeastBlank: 1,
  visitorTti: 1.5,
  visitorBytes: 2,
  homeScore: 80,
  homeTti: 2,
  /** Bytes (compressed) the signed-in home fetches beyond the first screen's scripts. */
  homeExtraBytes: 150 * 1024,
};

const { values: opt } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    strict: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
  // `npm run bench` hands every suite the same options.
  strict: false,
});
if (opt.help) {
  console.log(`usage: node bench/lighthouse/run.mjs [--runs N] [--strict]
  --runs N    Lighthouse runs per page (default 3); the median run is reported
  --strict    exit 1 when a target is missed`);
  process.exit(0);
}
/**
 * Checked before any build or browser starts: `0`, `2.5` and `abc` all throw here.
 */
const runs = Number(opt.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive integer`);

/**
 * Progress goes to stderr, leaving stdout with only the report.
 */
const log = (m) => console.error(`[bench:lighthouse] ${m}`);

/**
 * A Chromium of its own profile that Lighthouse drives through its debugging port, and that
 * playwright can use too (to sign in before the runs).
 */
async function startChromium(args) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-lighthouse-'));
  // Chromium refuses to run sandboxed as root, so the sandbox is off for uid 0 alone. Where
  // `getuid` does not exist, as on Windows, the comparison is with undefined and the sandbox stays
  // on.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...args,
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // With debugging port 0 Chromium picks a free port and writes it on the first line of this file.
  // The loop polls for up to 100 × 50 ms, about 5 seconds; if the file is still absent, the read
  // below throws.
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 100 && !fs.existsSync(portFile); i++) {
    await new Promise((r) => setTimeout(r, 50));
  }
  const port = Number(fs.readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    context,
    port,
    // The browser is closed first, since it writes to its profile while it runs.
    stop: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run: the figures this bench prints; `eager` are paths not counted as extra. */
async function audit(port, url, eager = new Set()) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  // A page that failed to load still yields a report, so it is turned into an error here instead
  // of entering the medians.
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // An audit that is missing or has no numeric value becomes null, not zero, so it cannot pass for
  // a perfect figure.
  const value = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    score: lhr.categories.performance.score == null ? null : lhr.categories.performance.score * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tti: value('interactive'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    bytes: value('total-byte-weight'),
    extraBytes: extra(lhr, eager).reduce((n, r) => n + (r.transferSize ?? 0), 0),
    largestExtra: extra(lhr, eager)
      .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
      .slice(0, 8)
      .map((r) => `${fmt.bytes(r.transferSize ?? 0)} ${new URL(r.url).pathname.split('/').pop()}`),
    warnings: lhr.runWarnings,
  };
}

/** Requests other than the first screen's scripts (`eager`). */
function extra(lhr, eager) {
  // Compares paths only, ignoring host and query. With the default empty set every request counts
  // as extra, so `extraBytes` has its intended meaning just for the signed-in home, the one page
  // given an `eager` set.
  return (lhr.audits['network-requests']?.details?.items ?? []).filter(
    (r) => !eager.has(new URL(r.url).pathname),
  );
}

/** The run with the median score (ties: the median TTI), so its figures belong together. */
function medianRun(results) {
  // Sorts a copy, so the per-run line printed later keeps the order of the runs. Scores 90, 80, 85
  // give the run with 85; with an even count the lower middle is taken, so four runs give the
  // second lowest.
  const sorted = [...results].sort((a, b) => a.score - b.score || a.tti - b.tti);
  return sorted[(sorted.length - 1) >> 1];
}

/** Signs a new learner in through the app's form in this browser; its storage stays. */
async function signIn(browser, url, emulator) {
  // The account is made through the API first; only the sign-in goes through the form. Waiting for
  // the first category shows that the home has rendered, and waiting for the saved sign-in matters
  // because this page is closed and Lighthouse opens its own, which finds the session only in the
  // profile's storage.
  const clients = await serverSupport('clients');
  const grpc = clients.transports(url).find((x) => x.name === 'grpc').transport;
  const { email } = await clients.signUp(emulator.host, grpc);
  const page = await browser.context.newPage();
  try {
    await signInThroughApp(page, url, email, 'secret-pass-1');
    await page.locator('[data-testid="category-0"]').waitFor({ state: 'visible', timeout: 60_000 });
    await waitForSavedSignIn(page, 30_000);
  } finally {
    await page.close();
  }
}

/**
 * `audit` reads this when it is called, so main() has to run after this line has been evaluated;
 * the await at the bottom of the module sees to that.
 */
const fmt = {
  score: (n) => String(Math.round(n)),
  ms: (n) => `${(n / 1000).toFixed(2)} s`,
  tbt: (n) => `${Math.round(n)} ms`,
  bytes: (n) => `${(n / 1024).toFixed(0)} KB`,
};

function printTable(rows) {
  // Each column is as wide as its longest cell, the header included, counted in code points rather
  // than UTF-16 units.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  const line = (r) => r.map((v, c) => v + ' '.repeat(widths[c] - [...v].length)).join(' │ ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of rows.slice(1)) console.log(line(r));
}

async function main() {
  // The three do not depend on one another, so they run side by side; the backend needs both the
  // emulator and our build and comes after.
  const [ours, blank, emulator] = await Promise.all([
    signInBuild(),
    exportBlank({ log }),
    startAuthEmulator(),
  ]);
  // The blank app is served as ours is: its files' Brotli and gzip copies.
  await precompressDir(blank.dist);
  const backend = await startBackend(emulator, ours.dist);
  const blankServer = await serveWebBuild(blank.dist, { precompressed: true });
  const browserArgs = [mapAuthEmulator(emulator.host)];
  // A new visitor's browser never holds a session; the learner's keeps one between runs
  // (Lighthouse clears the HTTP cache and service workers before each run, not the storage).
  const visitor = await startChromium(browserArgs);
  const learner = await startChromium(browserArgs);
  // `visitor` and `home` load the same URL; only the browser profile, with or without a session,
  // makes them different pages. The blank app shares the visitor's browser.
  const pages = {
    visitor: { label: "new visitor's /", browser: visitor, url: `${backend.url}/` },
    home: {
      label: 'signed-in home',
      browser: learner,
      url: `${backend.url}/`,
      eager: new Set(eagerScripts(ours.dist).map((s) => s.path)),
    },
    blank: { label: 'Expo blank app', browser: visitor, url: `${blankServer.url}/` },
  };
  // Keyed like `pages`, because the loop below pushes by page name.
  const results = { visitor: [], home: [], blank: [] };
  let version;
  try {
    await signIn(learner, backend.url, emulator);
    version = await chromiumVersion(visitor);
    for (let i = 0; i < runs; i++) {
      // Each run starts with a different page, so drift on the machine hits all alike.
      const names = Object.keys(pages);
      // Rotates the list by the run's index: run 0 goes visitor, home, blank and run 1 goes home,
      // blank, visitor. The audits are awaited one by one, as parallel ones would compete for the
      // CPU and spoil each other's timings.
      for (const name of names.map((_, k) => names[(i + k) % names.length])) {
        const page = pages[name];
        results[name].push(await audit(page.browser.port, page.url, page.eager));
      }
      log(`run ${i + 1}/${runs} done`);
    }
  } finally {
    // Runs after a failed audit too, so the browsers and servers started above do not outlive the
    // bench.
    await visitor.stop();
    await learner.stop();
    await blankServer.close();
    await backend.stop();
    await emulator.stop();
  }

  const med = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, medianRun(v)]));
  // Null when the blank app's figure is missing or zero. A blank app with 0 ms of blocking time
  // thus shows a dash in the ratio column, not Infinity.
  const ratio = (a, b) => (a != null && b ? a / b : null);
  const x = (r) => (r == null ? '–' : `${r.toFixed(2)}×`);
  console.log(
    `\nLighthouse 12.2.3, mobile preset (simulated slow 4G, 4× CPU), ${runs} runs each, ` +
      `median run; Chromium ${version}; served on 127.0.0.1 with Brotli copies`,
  );
  console.log(`ours:  ${ours.dist}\nblank: ${blank.dist}\n`);
  const metrics = [
    ['Performance score', 'score', fmt.score],
    ['First Contentful Paint', 'fcp', fmt.ms],
    ['Largest Contentful Paint', 'lcp', fmt.ms],
    ['Time to Interactive', 'tti', fmt.ms],
    ['Total Blocking Time', 'tbt', fmt.tbt],
    ['Speed Index', 'si', fmt.ms],
    ['bytes transferred', 'bytes', fmt.bytes],
  ];
  const rows = [
    ['', "new visitor's /", 'signed-in home', 'Expo blank app', '/ ÷ blank', 'home ÷ blank'],
  ];
  // The keys are field names of what `audit` returns; a new metric needs both an entry there and a
  // row in this list.
  for (const [label, key, f] of metrics) {
    rows.push([
      label,
      f(med.visitor[key]),
      f(med.home[key]),
      f(med.blank[key]),
      x(ratio(med.visitor[key], med.blank[key])),
      x(ratio(med.home[key], med.blank[key])),
    ]);
  }
  printTable(rows);
  console.log(
    `signed-in home: ${fmt.bytes(med.home.extraBytes)} fetched beyond the first screen's ` +
      `scripts (index.html's ${pages.home.eager.size}); the largest: ${med.home.largestExtra.join(', ')}`,
  );
  const all = (name, key, f) => results[name].map((r) => f(r[key])).join(', ');
  console.log(
    `\nevery run (score / TTI): / ${all('visitor', 'score', fmt.score)} / ${all('visitor', 'tti', fmt.ms)}; ` +
      `home ${all('home', 'score', fmt.score)} / ${all('home', 'tti', fmt.ms)}; ` +
      `blank ${all('blank', 'score', fmt.score)} / ${all('blank', 'tti', fmt.ms)}`,
  );

  // Each check holds its label, whether it passed and the figure to show. Ratios are against the
  // blank app's median run, so if that reaches TTI in 2 s, the visitor page may take 3 s and the
  // signed-in home 4 s.
  const checks = [
    [
      "/ Performance ≥ the blank app's",
      med.visitor.score >= med.blank.score * TARGETS.visitorScoreAtLeastBlank,
      `${fmt.score(med.visitor.score)} vs ${fmt.score(med.blank.score)}`,
    ],
    [
      `/ TTI ≤ ${TARGETS.visitorTti}× the blank app's`,
      ratio(med.visitor.tti, med.blank.tti) <= TARGETS.visitorTti,
      x(ratio(med.visitor.tti, med.blank.tti)),
    ],
    [
      `/ bytes ≤ ${TARGETS.visitorBytes}× the blank app's`,
      ratio(med.visitor.bytes, med.blank.bytes) <= TARGETS.visitorBytes,
      x(ratio(med.visitor.bytes, med.blank.bytes)),
    ],
    [
      `signed-in home Performance ≥ ${TARGETS.homeScore}`,
      med.home.score >= TARGETS.homeScore,
      fmt.score(med.home.score),
    ],
    [
      `signed-in home TTI ≤ ${TARGETS.homeTti}× the blank app's`,
      ratio(med.home.tti, med.blank.tti) <= TARGETS.homeTti,
      x(ratio(med.home.tti, med.blank.tti)),
    ],
    [
      `signed-in home fetches ≤ ${fmt.bytes(TARGETS.homeExtraBytes)} beyond the first screen's scripts`,
      med.home.extraBytes <= TARGETS.homeExtraBytes,
      fmt.bytes(med.home.extraBytes),
    ],
  ];
  console.log('');
  for (const [label, pass, shown] of checks) {
    console.log(`${pass ? 'PASS' : 'FAIL'}  ${label}: ${shown}`);
  }
  // The set prints a warning once however many runs repeated it.
  const warnings = new Set(Object.values(results).flatMap((rs) => rs.flatMap((r) => r.warnings)));
  for (const w of warnings) console.log(`Lighthouse warning: ${w}`);
  const allPass = checks.every(([, pass]) => pass);
  console.log(`\ntargets: ${allPass ? 'PASS' : 'FAIL'}`);
  // Sets the exit code instead of exiting, so pending output is still written. Without `--strict`
  // a missed target is only reported.
  if (opt.strict && !allPass) process.exitCode = 1;
}

/**
 * Asks the running browser's debugging endpoint, so it must be called before that browser is
 * stopped.
 */
async function chromiumVersion(browser) {
  const res = await fetch(`http://127.0.0.1:${browser.port}/json/version`);
  return (await res.json()).Browser;
}

await main();
