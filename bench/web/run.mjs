// Web start-up benchmark: our export against an Expo blank app of the same SDK.
import { parseArgs } from 'node:util';

import { ensureWebBuild, serveWebBuild } from '../../scripts/web_build.mjs';

import { BLANK_READY_TEXT, exportBlank } from './build.mjs';
import { launchBrowser, measureLoad } from './measure.mjs';
import { allScripts, eagerScripts, sum } from './sizes.mjs';

export const SIGN_IN_TEXT = 'تسجيل دخول';
export const BUDGET = { firstScreenJs: 3, fcp: 2 };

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
    strict: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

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
  --strict             exit 1 when a budget line fails`);
  process.exit(0);
}

const runs = Number(opt.runs);
const timeoutMs = Number(opt.timeout);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a positive integer, got ${opt.runs}`);
if (!(timeoutMs > 0)) throw new Error(`--timeout must be a positive number, got ${opt.timeout}`);

const log = (m) => console.error(`[bench:web] ${m}`);

async function main() {
  const t0 = Date.now();
  const [oursDist, blank] = await Promise.all([
    opt['ours-dist'] ??
      ensureWebBuild({ log: (m) => log(`ours: ${m}`) }).then((b) => {
        log(`ours: ${b.rebuilt ? 'exported' : 'current export'} ${b.dist}`);
        return b.dist;
      }),
    exportBlank({ log, rebuild: opt['rebuild-blank'] }),
  ]);
  log(`builds ready in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const targets = {
    ours: { dist: oursDist, marker: { text: opt['ours-text'], selector: opt['ours-selector'] } },
    blank: { dist: blank.dist, marker: { text: opt['blank-text'] } },
  };
  // The splash fetches the server settings before it shows the sign-in page, so our build
  // needs the reference server behind its origin (as when the backend serves the web build).
  let backend;
  if (!opt['no-backend']) {
    try {
      const { tsImport } = await import('tsx/esm/api');
      const { startTestServer } = await tsImport(
        '../../server/test_support/test_server.ts',
        import.meta.url,
      );
      backend = await startTestServer();
      log(`reference server on ${backend.url}`);
    } catch (e) {
      log(`reference server did not start, serving without it: ${e}`);
    }
  }
  const browser = await launchBrowser();
  const results = { ours: [], blank: [] };
  try {
    targets.ours.server = await serveWebBuild(targets.ours.dist, {
      gzip: true,
      backend: backend?.url,
    });
    targets.blank.server = await serveWebBuild(targets.blank.dist, { gzip: true });
    const load = (name) =>
      measureLoad(browser, targets[name].server.url, {
        ...targets[name].marker,
        timeoutMs,
        gzipSizeOf: targets[name].server.gzipSizeOf,
      });
    // One uncounted load each, so Chromium's own start-up cost is not charged to either.
    await load('ours');
    await load('blank');
    for (let i = 0; i < runs; i++) {
      // Alternate, so drift on the machine hits both alike.
      for (const name of i % 2 ? ['blank', 'ours'] : ['ours', 'blank']) {
        results[name].push(await load(name));
      }
      log(`run ${i + 1}/${runs} done`);
    }
  } finally {
    await browser.close();
    for (const t of Object.values(targets)) await t.server?.close();
    await backend?.stop();
  }
  const sizes = {};
  for (const [name, t] of Object.entries(targets)) {
    sizes[name] = { eager: sum(eagerScripts(t.dist)), total: sum(allScripts(t.dist)) };
  }

  const stat = (name, key) => {
    const xs = results[name].map((r) => r[key]);
    const ok = xs.filter((x) => x != null).sort((a, b) => a - b);
    if (!ok.length) return null;
    const mid = ok.length >> 1;
    const median = ok.length % 2 ? ok[mid] : (ok[mid - 1] + ok[mid]) / 2;
    return { median, min: ok[0], max: ok[ok.length - 1], missing: xs.length - ok.length };
  };
  const fixed = (n) => (n == null ? null : { median: n, min: n, max: n, missing: 0 });

  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n) => `${Math.round(n)} ms`;
  const rows = [
    ['first-screen JS, gzip (fetched before FCP)', 'firstScreenJs', kb, BUDGET.firstScreenJs],
    ['JS fetched until ready marker, gzip', 'readyJs', kb],
    ['JS fetched during the load, gzip', 'fetchedJs', kb],
    ['JS in index.html (eager), gzip', 'eager', kb],
    ['total JS in the export, gzip', 'total', kb],
    ['scripts run (DOMContentLoaded end)', 'scriptsRunMs', ms],
    ['first contentful paint', 'fcpMs', ms, BUDGET.fcp],
    ['ready marker visible', 'readyMs', ms],
  ];
  const statOf = (name, key) => {
    if (key === 'eager' || key === 'total') return fixed(sizes[name][key]);
    return stat(name, key);
  };
  const cell = (s, fmt) => {
    if (!s) return 'not visible';
    const spread = s.min === s.max ? '' : ` [${fmt(s.min)}–${fmt(s.max)}]`;
    const miss = s.missing ? ` (${s.missing}× not visible)` : '';
    return `${fmt(s.median)}${spread}${miss}`;
  };

  const table = [
    ['', 'ours: median [min–max]', 'blank: median [min–max]', 'ours ÷ blank', 'budget'],
  ];
  const verdicts = [];
  for (const [label, key, fmt, limit] of rows) {
    const o = statOf('ours', key);
    const b = statOf('blank', key);
    const ratio = o && b && b.median > 0 ? o.median / b.median : null;
    let budget = '';
    if (limit) {
      const pass = ratio != null && ratio <= limit;
      budget = `≤ ${limit}× ${pass ? 'PASS' : 'FAIL'}`;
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
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => [...r[c]].length)));
  const line = (r) => r.map((v, c) => v + ' '.repeat(widths[c] - [...v].length)).join(' │ ');
  console.log(
    `\nWeb start-up: ${runs} cold loads each, Chromium ${browser.version()}, 412×915, 127.0.0.1, gzip -9`,
  );
  console.log(`ours:  ${targets.ours.dist}  (marker "${targets.ours.marker.text}")`);
  console.log(`blank: ${targets.blank.dist}  (marker "${targets.blank.marker.text}")\n`);
  console.log(line(table[0]));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of table.slice(1)) console.log(line(r));
  const allPass = verdicts.every(Boolean);
  console.log(`\nbudget (medians): ${allPass ? 'PASS' : 'FAIL'}`);
  if (opt.strict && !allPass) process.exitCode = 1;
}

await main();
