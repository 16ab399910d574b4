// Where a throttled start-up spends its time, until the line's ready moment: the renderer main
// thread's work by kind (a performance trace), script time by package (a CPU profile read
// through the export's source maps) and the requests made meanwhile.
//   node bench/web/trace.mjs                      both lines, the sign-in export with source maps
//   node bench/web/trace.mjs --line returning     one line (newVisitor | returning)
//   node bench/web/trace.mjs --dist DIR --save D  an export made with --source-maps; keep the files
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SourceMapConsumer } from 'source-map';

import { AUTH_EMULATOR_NAME, mapAuthEmulator } from '../../e2e/lib/harness.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';

import { groupOf } from './breakdown.mjs';
import {
  READY,
  launchBrowser,
  measureThrottledLoad,
  returningLearner,
  startAuthEmulator,
  startBackend,
} from './throttled.mjs';

/**
 * `profiledLoad` hands these to the browser's tracer. The navigationStart mark comes from
 * `blink.user_timing`; without that category `report` has no zero point and skips the main thread
 * split.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** Trace event names by kind of work; anything else is "other". */
const KINDS = [
  ['parse/compile', /compile|parse(?!HTML)|deserialize|produceCache/i],
  ['garbage collection', /GC|garbage/],
  ['style, layout, paint', /Layout|Style|Paint|Layer|HitTest|Composit|ImageDecode|Decode Image/],
  ['HTML', /ParseHTML/],
  [
    'script run',
    /EvaluateScript|evaluateModule|v8\.run|FunctionCall|V8\.Execute|callFunction|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|FireIdleCallback|Xhr|v8\.newInstance/,
  ],
];
/**
 * The first matching pattern wins, so the order of KINDS matters: ParseAuthorStyleSheet counts as
 * parse/compile although it also contains "Style", while ParseHTML is refused there and falls
 * through to HTML.
 */
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** Self time per kind on the page's main thread, from `fromUs` to `toUs` (trace clock). */
export function mainThreadWork(events, fromUs, toUs) {
  const names = new Map();
  // Thread names are collected in a pass of their own, since an event may be listed before the
  // metadata that names its thread.
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // Nested events are counted again here, so these sums only rank the renderers and are not real
  // busy time.
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && names.get(key) === 'CrRendererMain' && e.ts >= fromUs && e.ts < toUs)
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  // The page's renderer is the one that worked most in the window.
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  // Events that began before the window but reach into it are kept. On equal starts the longer one
  // sorts first, so a parent is on the stack before its children.
  const xs = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur != null)
    .filter((e) => e.ts < toUs && e.ts + e.dur > fromUs)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Each event adds its span to its own kind and takes it off its parent's: a 10 ms FunctionCall
  // holding a 3 ms Layout leaves 7 ms of script and 3 ms of layout.
  const self = new Map();
  const stack = [];
  let tasks = 0;
  // The part of a..b that lies inside the window, or 0 when they don't overlap.
  const clip = (a, b) => Math.max(0, Math.min(b, toUs) - Math.max(a, fromUs));
  const add = (kind, us) => self.set(kind, (self.get(kind) ?? 0) + us);
  for (const e of xs) {
    // An event starting exactly when another ends is its sibling, not its child, hence `<=`.
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const span = clip(e.ts, e.ts + e.dur);
    // Only outermost events count as busy time, as their spans already include everything nested
    // in them.
    if (!parent) tasks += span;
    else add(parent.kind, -span);
    // A child without a kind of its own is part of its parent's work.
    const own = kindOf(e.name);
    const kind = own === 'other' && parent ? parent.kind : own;
    add(kind, span);
    stack.push({ end: e.ts + e.dur, kind });
  }
  // Every nested span is added once and subtracted once, so the kinds in `self` add up to
  // `busyUs`.
  return { self, busyUs: tasks, windowUs: toUs - fromUs };
}

/**
 * Trace-clock start, in microseconds, of the last main-frame navigation to an http(s) page; this
 * passes over about:blank. Without such a mark the last one of any URL serves, and with no marks
 * the result is undefined.
 */
function navigationStartUs(events) {
  const marks = events.filter(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame !== false,
  );
  const withUrl = marks.filter((e) => /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''));
  return (withUrl.at(-1) ?? marks.at(-1))?.ts;
}

/** Self time per package of the samples in a CPU profile, through the export's source maps. */
export async function scriptTimeByPackage(profile, dist) {
  // One consumer per script path. A missing map is stored as null, so the disk is checked once per
  // script.
  const consumers = new Map();
  const consumerFor = async (url) => {
    let pathname;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!pathname.endsWith('.js')) return null;
    if (!consumers.has(pathname)) {
      // The URL path is mirrored under the export's folder: /js/a.js reads <dist>/js/a.js.map.
      const map = path.join(dist, ...pathname.split('/').filter(Boolean)) + '.map';
      consumers.set(
        pathname,
        existsSync(map) ? await new SourceMapConsumer(readFileSync(map, 'utf8')) : null,
      );
    }
    return consumers.get(pathname);
  };
  const groupOfNode = new Map();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let group;
    // Frames without a URL are the engine's own. Names such as (idle) or (program) stay as they
    // are; other built-ins are pooled as (native).
    if (!url) group = functionName.startsWith('(') ? functionName : '(native)';
    else {
      const consumer = await consumerFor(url);
      // The profiler counts lines from 0 and source-map from 1; both count columns from 0. The
      // position is where the function starts, so all its self time goes to that one source.
      const pos = consumer?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      group = pos?.source ? groupOf(pos.source) : `${path.posix.basename(url)} (unmapped)`;
    }
    groupOfNode.set(node.id, group);
  }
  const self = new Map();
  // A delta is the time since the previous sample, so a sample lasts for the next one's delta.
  // With deltas 500, 200, 300, the samples get 200, 300 and, for the last, 0.
  profile.samples.forEach((id, i) => {
    const g = groupOfNode.get(id);
    self.set(g, (self.get(g) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  // Consumers hold WebAssembly memory that is not garbage collected, so they are freed once all
  // lookups are done.
  for (const c of consumers.values()) c?.destroy();
  return self;
}

async function profiledLoad(browser, url, options) {
  let traceBuffer;
  let profile;
  const result = await measureThrottledLoad(browser, url, {
    ...options,
    // Both recordings start before the navigation and stop before the context closes, which would
    // end the CDP session.
    beforeLoad: async (page, cdp) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await cdp.send('Profiler.enable');
      // In microseconds, so about five samples per millisecond; it has to be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    afterLoad: async (page, cdp) => {
      ({ profile } = await cdp.send('Profiler.stop'));
      traceBuffer = await browser.stopTracing();
    },
  });
  return { result, trace: JSON.parse(traceBuffer.toString('utf8')), profile };
}

function report(label, { result, trace, profile }, byPackage, { top }) {
  const ms = (us) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
  const events = trace.traceEvents ?? trace;
  const nav = navigationStartUs(events);
  const readyMs = result.readyMs;
  console.log(`\n== ${label}: ready at ${readyMs == null ? 'never' : `${Math.round(readyMs)} ms`}`);
  if (nav != null) {
    // Trace times are microseconds and page times milliseconds: ready at 1500 ms ends the window
    // at nav + 1,500,000. A load that never got ready is measured to the end of its last listed
    // request.
    const end = nav + (readyMs ?? result.resources.at(-1)?.end ?? 0) * 1000;
    const { self, busyUs, windowUs } = mainThreadWork(events, nav, end);
    console.log(`main thread until ready: busy ${ms(busyUs)} of ${ms(windowUs)}`);
    for (const [kind, us] of [...self.entries()].sort((a, b) => b[1] - a[1]))
      if (us > 500) console.log(`  ${ms(us)}  ${kind}`);
    console.log(`  ${ms(windowUs - busyUs)}  idle (waiting: network, timers, frames)`);
  } else console.log('(no navigationStart in the trace: main thread work not split)');
  // Unlike the main thread split, the profile is not cut at the ready moment, and its total
  // includes (idle) samples.
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  console.log(`script samples by package (CPU profile, ${ms(total).trim()} sampled):`);
  for (const [g, us] of [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${g}`);
  console.log('requests until ready (start–end ms):');
  for (const r of result.resources)
    console.log(
      `  ${String(Math.round(r.start)).padStart(5)}–${String(Math.round(r.end)).padEnd(5)} ${r.type.padEnd(8)} ${r.name}`,
    );
  if (result.fcpMs != null) console.log(`first contentful paint: ${Math.round(result.fcpMs)} ms`);
  void profile;
}

/**
 * Importing the exported functions must not start a browser, so the run below needs this module to
 * be the script node was given.
 */
const isMain =
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const { values: opt } = parseArgs({
    options: {
      dist: { type: 'string' },
      line: { type: 'string' },
      'cpu-throttle': { type: 'string', default: '4' },
      timeout: { type: 'string', default: '20000' },
      top: { type: 'string', default: '20' },
      save: { type: 'string' },
    },
  });
  // Progress goes to stderr, leaving only the report on stdout.
  const log = (m) => console.error(`[trace] ${m}`);
  const lines = opt.line ? [opt.line] : ['newVisitor', 'returning'];
  for (const l of lines) if (!READY[l]) throw new Error(`--line must be newVisitor or returning`);
  const throttle = { rate: Number(opt['cpu-throttle']), timeoutMs: Number(opt.timeout) };
  const [dist, emulator] = await Promise.all([
    opt.dist ??
      ensureWebBuild({
        env: { EXPO_PUBLIC_AUTH_EMULATOR_HOST: AUTH_EMULATOR_NAME },
        sourceMaps: true,
        log,
      }).then((b) => b.dist),
    startAuthEmulator(),
  ]);
  log(`export ${dist}`);
  const backend = await startBackend(emulator, dist);
  // The export has a fixed emulator name built in; this switch points it at the port this run got.
  const browser = await launchBrowser({ args: [mapAuthEmulator(emulator.host)] });
  try {
    let state;
    if (lines.includes('returning')) {
      const learner = await returningLearner(browser, emulator, backend);
      if (learner.error) throw new Error(`no returning learner: ${learner.error}`);
      state = learner.state;
    }
    for (const line of lines) {
      const options = { ready: READY[line], storageState: state, ...throttle };
      // With both lines, `state` is already filled for the returning learner; a new visitor must
      // start with empty storage.
      if (line === 'newVisitor') delete options.storageState;
      // One uncounted load first, as the benchmark does.
      await measureThrottledLoad(browser, backend.url, options);
      const run = await profiledLoad(browser, backend.url, options);
      const byPackage = await scriptTimeByPackage(run.profile, dist);
      report(line, run, byPackage, { top: Number(opt.top) });
      if (opt.save) {
        mkdirSync(opt.save, { recursive: true });
        writeFileSync(path.join(opt.save, `${line}.trace.json`), JSON.stringify(run.trace));
        writeFileSync(path.join(opt.save, `${line}.cpuprofile`), JSON.stringify(run.profile));
        log(`saved ${line}.trace.json and ${line}.cpuprofile in ${opt.save}`);
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
    await emulator.stop();
  }
}
