#!/usr/bin/env node
// The journeys' test run: the exports they open are made here (as many at once as the cores and
// memory allow: one export takes about 3.5 GB), and `node --test` runs several files at once
// from when the first is ready. That is safe because every file starts its own backend, Auth
// emulator and Chromium on free ports, with data in temporary folders of its own; the exports
// are only read. How many files run at once follows the cores and the free memory. Arguments
// go to `node --test` (files, or a `--test-concurrency` of your own, which wins).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fits, machine } from '../scripts/machine.mjs';
import { ensureWebBuild, JOURNEY_BUILDS } from './lib/harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const size = (file) => fs.statSync(path.join(here, file)).size;

const m = machine();
const options = args.filter((a) => a.startsWith('-'));
const named = args.filter((a) => !a.startsWith('-'));
// The longest files first (size stands in for time), so none starts last and runs on alone.
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(path.join(here, 'tests'))
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => path.join('tests', f))
        .sort((a, b) => size(b) - size(a) || a.localeCompare(b));
// A file named alone builds what it opens itself, as it does under `node --test`. Otherwise the
// files start once the first export (the one most of them open) is made; a file opening one
// still being made waits for it (the build's lock) and then finds it current.
const exports = named.length === 0 ? buildExports() : undefined;
await exports?.first;

function buildExports() {
  const builders = fits({ cores: 4, gib: 5, max: JOURNEY_BUILDS.length }, m);
  const started = Date.now();
  let firstMade;
  const first = new Promise((resolve) => (firstMade = resolve));
  let next = 0;
  let failed = 0;
  const all = Promise.all(
    Array.from({ length: builders }, async () => {
      for (let i = next++; i < JOURNEY_BUILDS.length; i = next++) {
        // A failed export fails the journeys that open it, with its output (they try again).
        await ensureWebBuild(JOURNEY_BUILDS[i]).catch(() => failed++);
        if (i === 0) firstMade();
      }
    }),
  ).then(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `# ${JOURNEY_BUILDS.length} web exports current in ${seconds} s (${builders} at a time)` +
        (failed ? `, ${failed} failed` : ''),
    );
  });
  return { first, all };
}

// A journey file keeps Chromium, the emulator and the backend busy: about 3 cores, 1.5 GB.
const concurrency = fits({ cores: 3, gib: 1.5, max: 6 }, machine());
console.log(`# journey files ${concurrency} at a time (${m.cores} cores)`);
const child = spawn(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, ...options, ...files],
  { cwd: here, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('close', async (code, signal) => {
  await exports?.all;
  process.exit(code ?? (signal ? 1 : 0));
});
