// Web start-up benchmark: our export against an Expo blank app of the same SDK.
import { parseArgs } from 'node:util';

import { mapAuthEmulator, signInBuild } from '../../e2e/lib/harness.mjs';
import { serveWebBuild } from '../../scripts/web_build.mjs';

import { BLANK_READY_TEXT, exportBlank } from './build.mjs';
import { launchBrowser, measureLoad } from './measure.mjs';
import { allScripts, eagerScripts, sum } from './sizes.mjs';
import {
  READY,
  measureThrottledLoad,
  returningLearner,
  startAuthEmulator,
  startBackend,
} from './throttled.mjs';

/**
 * The default ready marker for our build. The page watcher compares it with an element's whole
 * trimmed text, so a label that merely contains it does not count as ready.
 */
export const SIGN_IN_TEXT = 'تسجيل دخول';
/**
 * Limits are multiples of the blank app's median, not absolute values: with 100 KB of first-screen
 * JS in the blank app, ours may have up to 300 KB.
 */
export const BUDGET = { firstScreenJs: 3, fcp: 2 };
/** Throttled start-up, as multiples of the blank app's time to its text. */
export const THROTTLED_BUDGET = { newVisitor: 2, returning: 2.5 };

/**
 * Numeric options arrive as strings and are converted below. `throttled-runs` has no default here,
 * so that it can fall back to whatever `--runs` was given.
 */
const { values: opt } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    timeout: { type: 'string', default: '8000' },
    'ours-dist': { type: 'string' },
    'ours-text': { type: 'string', default: SIGN_IN_TEXT },
    'ours-selector': { type: 'string' },
    'blank-text': { type: 'string', default: BLANK_READY_TEXT },
    'rebuild-blank': { type: 'boolean', default: false },
    'no-backend': { type: 'boolean', default: false },
    'cpu-throttle': { type: 'string', default: '4' },
    'throttled-runs': { type: 'string' },
    'throttled-timeout': { type: 'string', default: '15000' },
    'no-throttled': { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
  // `npm run bench` hands every suite the same options; the server suite's are not ours.
  strict: false,
});

// Answered before the numbers are checked and before `main` runs, so asking for help starts no
// build, server or browser.
if (opt.help) {
  console.log(`usage: node bench/web/run.mjs [options]
  --runs N             cold loads per build (default 7)
  --timeout MS         how long to wait for the ready marker per load (default 8000)
  --ours-dist DIR      measure this export instead of building one
  --ours-text TEXT     marker of our first interactive screen (default "${SIGN_IN_TEXT}")
  --ours-selector CSS  restrict the marker to elements matching CSS
  --blank-text TEXT    marker of the blank app (default its only text)
  --rebuild-blank      ignore the cached blank export
  --no-backend         serve our export without the reference server behind it
                       (and skip the throttled lines, which need it)
  --cpu-throttle RATE  Chromium CPU slow-down of the throttled lines (default 4)
  --throttled-runs N   cold loads per throttled line (default: --runs)
  --throttled-timeout MS  how long a throttled load may take to be ready (default 15000)
  --no-throttled       only the unthrottled table
  --strict             exit 1 when a budget line fails`);
  process.exit(0);
}

/**
 * Rejects text that is not a number, fractions and anything below 1: "7" gives 7, while "7.5", "0"
 * and "abc" throw.
 */
const positiveInt = (name, v) => {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`--${name} must be a positive integer, got ${v}`);
  return n;
};
const positive = (name, v) => {
  const n = Number(v);
  // Written as a negated test so that NaN is rejected too; `n <= 0` would let "abc" through.
  // Fractions such as "1.5" are accepted.
  if (!(n > 0)) throw new Error(`--${name} must be a positive number, got ${v}`);
  return n;
};
const runs = positiveInt('runs', opt.runs);
const timeoutMs = positive('timeout', opt.timeout);
/**
 * This object is spread into the options of `measureThrottledLoad`, so its key names are part of
 * that call and cannot be renamed here alone.
 */
const throttle = {
  enabled: !opt['no-throttled'] && !opt['no-backend'],
  rate: positive('cpu-throttle', opt['cpu-throttle']),
  runs: positiveInt('throttled-runs', opt['throttled-runs'] ?? opt.runs),
  timeoutMs: positive('throttled-timeout', opt['throttled-timeout']),
};

/**
 * Progress goes to stderr, which leaves stdout with just the report.
 */
const log = (m) => console.error(`[bench:web] ${m}`);

/**
 * Summarises one field over all loads. Null values are left out of the median and counted as
 * `missing`: 120, null, 100, 140 gives median 120, min 100, max 140, missing 1. An even count
 * averages the middle two. The result is null when no load has a value.
 */
function stat(results, key) {
  const xs = results.map((r) => r[key]);
  const ok = xs.filter((x) => x != null).sort((a, b) => a - b);
  if (!ok.length) return null;
  const mid = ok.length >> 1;
  const median = ok.length % 2 ? ok[mid] : (ok[mid - 1] + ok[mid]) / 2;
  return { median, min: ok[0], max: ok[ok.length - 1], missing: xs.length - ok.length };
}
/**
 * Gives a size that was read once the same shape as `stat`; with min equal to max, `cell` prints
 * no spread.
 */
const fixed = (n) => (n == null ? null : { median: n, min: n, max: n, missing: 0 });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

/**
 * Undefined means the cell does not apply, null that no load produced a value. Otherwise the text
 * looks like "120 ms [100 ms–140 ms] (1× not ready)".
 */
function cell(s, fmt) {
  if (s === undefined) return '–';
  if (!s) return 'not ready';
  const spread = s.min === s.max ? '' : ` [${fmt(s.min)}–${fmt(s.max)}]`;
  const miss = s.missing ? ` (${s.missing}× not ready)` : '';
  return `${fmt(s.median)}${spread}${miss}`;
}

/**
 * Prints rows of [label, ours stat, blank stat, format, budget multiple?] as a table;
 * returns the verdicts of the budget rows. A stat of undefined is a cell that does not apply.
 */
function printTable(rows) {
  const table = [
    ['', 'ours: median [min–max]', 'blank: median [min–max]', 'ours ÷ blank', 'budget'],
  ];
  const verdicts = [];
  for (const [label, o, b, fmt, limit] of rows) {
    // No ratio without both medians or with a blank median of 0. A budget row with no ratio fails.
    const ratio = o && b && b.median > 0 ? o.median / b.median : null;
    let budget = '';
    if (limit) {
      // A load that never got ready counts against the line, whatever the median.
      const pass = ratio != null && ratio <= limit && !o.missing;
      budget = `≤ ${limit}× ${pass ? 'PASS' : 'FAIL'}`;
      // Only rows with a limit add a verdict. With a limit of 3, medians of 250 KB and 100 KB give
      // 2.5 and pass, but one missing load of ours turns that into a fail.
      verdicts.push(pass);
    }
    table.push([
      label,
      cell(o, fmt),
      cell(b, fmt),
      ratio == null ? '–' : `${ratio.toFixed(2)}×`,
      budget,
    ]);
  }
  // Spreading a string counts code points rather than UTF-16 units. The padding in `line` must
  // count the same way, or `repeat` could get a negative number and throw.
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => [...r[c]].length)));
  const line = (r) => r.map((v, c) => v + ' '.repeat(widths[c] - [...v].length)).join(' │ ');
  console.log(line(table[0]));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of table.slice(1)) console.log(line(r));
  return verdicts;
}

/**
 * Loads run one at a time in a shared browser, so they do not compete for the CPU. Script sizes
 * come from the same server that delivered the page.
 */
async function unthrottled(browser, targets) {
  const results = { ours: [], blank: [] };
  const load = (name) =>
    measureLoad(browser, targets[name].server.url, {
      ...targets[name].marker,
      timeoutMs,
      gzipSizeOf: targets[name].server.gzipSizeOf,
    });
  // One uncounted load each, so Chromium's own start-up cost is not charged to either.
  await load('ours');
  await load('blank');
  // Two runs load ours, blank, blank, ours.
  for (let i = 0; i < runs; i++) {
    // Alternate, so drift on the machine hits both alike.
    for (const name of i % 2 ? ['blank', 'ours'] : ['ours', 'blank']) {
      results[name].push(await load(name));
    }
    log(`run ${i + 1}/${runs} done`);
  }
  return results;
}

/** The throttled loads: new visitor, returning learner (when `state`) and the blank app. */
async function throttled(browser, { oursUrl, blankUrl, blankText, state }) {
  // Each entry is a function, so every call makes a new load. The keys are also the names under
  // which the report looks up results.
  const kinds = {
    newVisitor: () =>
      measureThrottledLoad(browser, oursUrl, { ready: READY.newVisitor, ...throttle }),
    returning: () =>
      measureThrottledLoad(browser, oursUrl, {
        ready: READY.returning,
        storageState: state,
        ...throttle,
      }),
    blank: () => measureThrottledLoad(browser, blankUrl, { blankText, ...throttle }),
  };
  // Must happen before `names` is taken. Without a saved session there are then no returning
  // loads, and that budget row prints "not ready" and fails.
  if (!state) delete kinds.returning;
  const names = Object.keys(kinds);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  // A press at the reported moment must be handled then, or "usable" is too early; the
  // dialog it opens is code of a later chunk, so it may take longer to show. The last target
  // is the sign-in button.
  let press;
  // This load also serves as the uncounted warm-up for the new visitor, which is why the warm-up
  // loop below leaves that kind out. A failure becomes a note in the report instead of ending the
  // benchmark.
  const pressCheck = await measureThrottledLoad(browser, oursUrl, {
    ready: READY.newVisitor,
    ...throttle,
    onReady: async (page, usable, cdp) => {
      // Straight to the browser's input: a locator's click would first wait on the page.
      const { x, y } = usable.centre;
      // The browser makes a click out of a press and a release at the same point, so both events
      // are needed.
      for (const type of ['mousePressed', 'mouseReleased'])
        await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      await page
        .locator('[data-testid="auth-email"]')
        .first()
        .waitFor({ state: 'visible', timeout: throttle.timeoutMs });
      // Read only once the dialog is visible, so the second value includes the wait for it. With
      // ready at 900, the click at 912 and the dialog at 1100, the note reports 12 ms and 200 ms.
      const [clickAt, shownAt] = await page.evaluate(() => [
        window.__benchClickAt,
        performance.now(),
      ]);
      press = { handled: clickAt - usable.readyMs, shown: shownAt - usable.readyMs };
    },
  }).catch((e) => ({ error: e }));
  // `press` stays unset if the page never became ready or the dialog wait threw, so either case
  // gives the failure text.
  const pressNote =
    pressCheck.error || !press
      ? `press check: the sign-in dialog did not open (${pressCheck.error ?? 'not ready'})`
      : `press check (one load): a press sent at the ready moment was handled ` +
        `${Math.round(press.handled)} ms after it; the sign-in dialog showed ` +
        `${Math.round(press.shown)} ms after it`;
  log(pressNote);
  for (const n of names.filter((x) => x !== 'newVisitor')) await kinds[n]();
  // With three kinds, the first run goes newVisitor, returning, blank and the second returning,
  // blank, newVisitor.
  for (let i = 0; i < throttle.runs; i++) {
    // Each run starts with a different one, so drift on the machine hits all alike.
    const order = names.map((_, k) => names[(i + k) % names.length]);
    for (const n of order) results[n].push(await kinds[n]());
    log(`throttled run ${i + 1}/${throttle.runs} done`);
  }
  return { results, pressNote };
}

/**
 * Gets the builds and the auth emulator first, then the backend that needs them, then the browser
 * and static servers. After the loads it shuts everything down, and only then reads file sizes and
 * prints the report.
 */
async function main() {
  const t0 = Date.now();
  // The three jobs do not depend on each other, so they run together. Giving `--ours-dist` skips
  // our own export.
  const [oursDist, blank, emulator] = await Promise.all([
    opt['ours-dist'] ??
      signInBuild().then((b) => {
        log(`ours: ${b.rebuilt ? 'exported' : 'current export'} ${b.dist}`);
        return b.dist;
      }),
    exportBlank({ log, rebuild: opt['rebuild-blank'] }),
    throttle.enabled ? startAuthEmulator() : undefined,
  ]);
  log(`builds ready in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  if (emulator) log(`auth emulator on ${emulator.host}`);

  const targets = {
    ours: { dist: oursDist, marker: { text: opt['ours-text'], selector: opt['ours-selector'] } },
    blank: { dist: blank.dist, marker: { text: opt['blank-text'] } },
  };
  // The splash fetches the server settings before it shows the sign-in page, so our build
  // needs the reference server behind its origin; the backend serves the export itself too.
  let backend;
  if (!opt['no-backend']) {
    // A failed start leaves `backend` undefined: the unthrottled table is still measured, and the
    // throttled part is skipped.
    try {
      backend = await startBackend(emulator, oursDist);
      log(`reference server on ${backend.url}`);
    } catch (e) {
      log(`reference server did not start, serving without it: ${e}`);
    }
  }
  // The emulator's host mapping is a launch switch, so the emulator has to be running before the
  // browser starts.
  const browser = await launchBrowser({
    args: emulator ? [mapAuthEmulator(emulator.host)] : [],
  });
  let results;
  let slow;
  let pressNote;
  let learner;
  try {
    // Each server is stored on its target, where `unthrottled` finds its URL and the cleanup below
    // finds it to close.
    targets.ours.server = await serveWebBuild(targets.ours.dist, {
      gzip: true,
      backend: backend?.url,
    });
    targets.blank.server = await serveWebBuild(targets.blank.dist, { gzip: true });
    results = await unthrottled(browser, targets);
    if (throttle.enabled && backend && emulator) {
      learner = await returningLearner(browser, emulator, backend);
      if (learner.error) log(`no returning learner: ${learner.error}`);
      ({ results: slow, pressNote } = await throttled(browser, {
        oursUrl: backend.url,
        blankUrl: targets.blank.server.url,
        blankText: targets.blank.marker.text,
        state: learner.state,
      }));
    }
  } finally {
    // Clients go before the servers they talk to. The optional calls cover servers that were never
    // started, so an early failure still reaches the remaining cleanup.
    await browser.close();
    for (const t of Object.values(targets)) await t.server?.close();
    await backend?.stop();
    await emulator?.stop();
  }
  const sizes = {};
  for (const [name, t] of Object.entries(targets)) {
    sizes[name] = { eager: sum(eagerScripts(t.dist)), total: sum(allScripts(t.dist)) };
  }
  // `eager` and `total` come from files on disk, once per build; other keys are fields of the load
  // records.
  const statOf = (name, key) =>
    key === 'eager' || key === 'total' ? fixed(sizes[name][key]) : stat(results[name], key);
  const row = (label, key, fmt, limit) => [
    label,
    statOf('ours', key),
    statOf('blank', key),
    fmt,
    limit,
  ];

  console.log(
    `\nWeb start-up: ${runs} cold loads each, Chromium ${browser.version()}, 412×915, 127.0.0.1, gzip -9`,
  );
  console.log(`ours:  ${targets.ours.dist}  (marker "${targets.ours.marker.text}")`);
  console.log(`blank: ${targets.blank.dist}  (marker "${targets.blank.marker.text}")\n`);
  const verdicts = printTable([
    row('first-screen JS, gzip (fetched before FCP)', 'firstScreenJs', kb, BUDGET.firstScreenJs),
    row('JS fetched until ready marker, gzip', 'readyJs', kb),
    row('JS fetched during the load, gzip', 'fetchedJs', kb),
    row('JS in index.html (eager), gzip', 'eager', kb),
    row('total JS in the export, gzip', 'total', kb),
    row('scripts run (DOMContentLoaded end)', 'scriptsRunMs', ms),
    row('first contentful paint', 'fcpMs', ms, BUDGET.fcp),
    row('ready marker visible', 'readyMs', ms),
  ]);

  if (slow) {
    console.log(
      `\nUnder ${throttle.rate}× CPU throttling: ${throttle.runs} cold loads each, ours served by ` +
        `the reference server (with the auth emulator), blank as above; ready = painted and a press ` +
        `at that moment handled (blank: its text painted)\n`,
    );
    // One denominator for several rows: ours is compared with the time the blank app takes to
    // paint its text, even where ours measures something else.
    const blankReady = stat(slow.blank, 'readyMs');
    const s = (name, key) => (slow[name] ? stat(slow[name], key) : null);
    // Wraps the call's end time in a small record so that `stat` can treat it like a load field. A
    // load in which the call was not recorded counts as missing.
    const rpcEnd = (name, rpc) =>
      slow[name]
        ? stat(
            slow[name].map((r) => ({ t: r.rpcs?.find((c) => c.name === rpc)?.end ?? null })),
            't',
          )
        : null;
    // An undefined blank stat prints a dash, since the blank app has no matching server call.
    verdicts.push(
      ...printTable([
        [
          'new visitor: sign-in buttons usable',
          s('newVisitor', 'readyMs'),
          blankReady,
          ms,
          THROTTLED_BUDGET.newVisitor,
        ],
        ['  settings answered', rpcEnd('newVisitor', 'SettingRpc/Get'), undefined, ms],
        [
          '  main-thread long tasks until ready',
          s('newVisitor', 'longTaskMs'),
          s('blank', 'longTaskMs'),
          ms,
        ],
        [
          'returning learner: home cards visible',
          s('returning', 'readyMs'),
          blankReady,
          ms,
          THROTTLED_BUDGET.returning,
        ],
        ['  first card first drawn (any opacity)', s('returning', 'firstDrawnMs'), blankReady, ms],
        [
          '  token refresh answered',
          rpcEnd('returning', 'AuthenticationRpc/RefreshAccessToken'),
          undefined,
          ms,
        ],
        ['  categories answered', rpcEnd('returning', 'CategoryRpc/GetAll'), undefined, ms],
        [
          '  main-thread long tasks until ready',
          s('returning', 'longTaskMs'),
          s('blank', 'longTaskMs'),
          ms,
        ],
      ]),
    );
    console.log(`\n${pressNote}`);
    for (const [name, label] of [
      ['newVisitor', 'new visitor'],
      ['returning', 'returning learner'],
    ]) {
      // Undefined when that kind was not measured, so no line is printed for it.
      const missed = slow[name]?.filter((r) => r.readyMs == null).length;
      if (missed)
        console.log(
          `${label}: ${missed} of ${slow[name].length} loads not ready within ${throttle.timeoutMs} ms`,
        );
    }
    if (learner?.error) console.log(`returning learner not measured: ${learner.error}`);
  }
  // Rows that were never printed add no verdict: without the throttled part, just the first-screen
  // JS and first contentful paint budgets decide.
  const allPass = verdicts.every(Boolean);
  console.log(`\nbudget (medians): ${allPass ? 'PASS' : 'FAIL'}`);
  // Setting `exitCode` lets pending output finish, where `process.exit` could cut it off.
  if (opt.strict && !allPass) process.exitCode = 1;
}

await main();
