#!/usr/bin/env node
// `npm test`: every workspace's `test` script. The browser journeys take longest and mostly
// wait on Chromium, so they start first and the other workspaces run beside them, one at a
// time, with jest's workers sized to the cores the journeys leave. Each workspace's output is
// printed whole when it ends (lines never interleave); the run fails when any workspace fails,
// after all have run. Arguments name workspaces to run (default: all with a test script).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fits, machine } from './machine.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

// Started first, beside everything else.
const FIRST = '@nabrix/e2e';
const JEST = new Set(['@nabrix/app', '@nabrix/ui']);

function workspaces() {
  return readJson(path.join(root, 'package.json'))
    .workspaces.map((dir) => ({ dir, pkg: readJson(path.join(root, dir, 'package.json')) }))
    .filter(({ pkg }) => pkg.scripts?.test)
    .map(({ dir, pkg }) => ({ dir, name: pkg.name }));
}

const m = machine();
const { cores } = m;
// The journeys' files run on about half the cores and memory; jest gets the rest (a worker
// holds about a gigabyte).
const jestWorkers = fits({ cores: 2, gib: 2 }, m);

const children = new Set();

function run({ name }) {
  const args = ['run', 'test', '-w', name];
  if (JEST.has(name)) args.push('--', `--maxWorkers=${jestWorkers}`);
  const started = Date.now();
  return new Promise((resolve) => {
    // A group of its own, so an interrupted run stops what the tests started too.
    const child = spawn('npm', args, {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    const chunks = [];
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
    const done = (code, error) => {
      children.delete(child);
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0;
      process.stdout.write(
        `\n===== ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s =====\n` +
          Buffer.concat(chunks).toString() +
          (error ? `\n${error.stack}\n` : '') +
          `===== end of ${name} =====\n`,
      );
      resolve({ name, ok, seconds });
    };
    child.on('error', (e) => done(1, e));
    child.on('close', (code) => done(code));
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    }
    process.exit(1);
  });
}

const wanted = process.argv.slice(2);
const all = workspaces().filter((w) => wanted.length === 0 || wanted.includes(w.name));
const first = all.filter((w) => w.name === FIRST);
const rest = all.filter((w) => w.name !== FIRST);
console.log(
  `running the tests of ${all.map((w) => w.name).join(', ')} (${cores} cores, ` +
    `jest with ${jestWorkers} workers)`,
);

const started = Date.now();
const results = await Promise.all([
  ...first.map(run),
  (async () => {
    const out = [];
    for (const w of rest) out.push(await run(w));
    return out;
  })(),
]);
const flat = results.flat();
console.log(`\ntests finished in ${Math.round((Date.now() - started) / 1000)} s:`);
for (const r of flat) console.log(`  ${r.ok ? 'passed' : 'FAILED'}  ${r.seconds} s  ${r.name}`);
if (flat.some((r) => !r.ok)) process.exit(1);
