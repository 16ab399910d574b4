// Server benchmark: requests per second and p50/p99 latency of CategoryRpc/GetAll and
// LifeRpc/Decrement at 1, 50 and 200 concurrent clients, beside a trivial Connect
// handler measured the same way in the same run. The ratio to the trivial handler
// is the figure to watch; absolute numbers depend on the machine.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { categoriesRpc, life } from '@nabrix/api';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

const { values: opt } = parseArgs({
  options: {
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '3' },
    concurrency: { type: 'string', default: '1,50,200' },
    profile: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});
if (opt.help) {
  console.log(
    `usage: node bench/server/run.mjs [--seconds 3] [--rounds 3] [--concurrency 1,50,200] [--profile DIR]\n` +
      `  --profile DIR  writes a CPU profile of the server process (node --cpu-prof) into DIR`,
  );
  process.exit(0);
}
const seconds = Number(opt.seconds);
const rounds = Math.max(1, Number(opt.rounds));
const levels = opt.concurrency!.split(',').map(Number);
// Targets: throughput against the trivial handler at every concurrency, tail latency at the highest.
const minRatio = 0.8;
const maxTailRatio = 3;

// Node itself with tsx as a loader, so --cpu-prof profiles the server and not a wrapper.
const profileArgs = opt.profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(opt.profile)] : [];
const child = spawn(
  process.execPath,
  ['--import', 'tsx', ...profileArgs, path.join(here, 'serve.ts')],
  { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
);
const childExit = new Promise((resolve) => child.once('exit', resolve));
const first = await new Promise<{ url: string; trivialUrl: string; token: string }>(
  (resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout });
    rl.once('line', (line) => resolve(JSON.parse(line)));
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  },
);
const { url, trivialUrl, token } = first;
const headers = { authorization: `Bearer ${token}` };

function percentile(sorted: number[], p: number) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Sample {
  count: number;
  ms: number;
  latencies: number[];
  errors: number;
}

async function run(call: () => Promise<unknown>, concurrency: number, ms: number): Promise<Sample> {
  // A short warm-up so connection set-up and JIT do not count.
  const warmUntil = performance.now() + 200;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < warmUntil) await call();
    }),
  );
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const until = start + ms;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now();
        try {
          await call();
          latencies.push(performance.now() - t0);
        } catch {
          errors++;
        }
      }
    }),
  );
  return { count: latencies.length, ms: performance.now() - start, latencies, errors };
}

function summary(samples: Sample[]) {
  const latencies = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const ms = samples.reduce((n, s) => n + s.ms, 0);
  return {
    rps: (latencies.length / ms) * 1000,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: samples.reduce((n, s) => n + s.errors, 0),
  };
}

const server = createGrpcTransport({ baseUrl: url });
const trivial = createGrpcTransport({ baseUrl: trivialUrl });
const categories = createClient(categoriesRpc.CategoryRpc, server);
const hearts = createClient(life.LifeRpc, server);
const baseline = createClient(life.LifeRpc, trivial);

const cases: [string, () => Promise<unknown>][] = [
  ['trivial handler (LifeRpc/Get, no auth, no database)', () => baseline.get({})],
  ['CategoryRpc/GetAll', () => categories.getAll({ pagination: { pageNumber: 1 } }, { headers })],
  ['LifeRpc/Decrement', () => hearts.decrement({}, { headers })],
];

const rows: Record<string, string | number>[] = [];
const verdicts: string[] = [];
let failed = 0;
const verdict = (ok: boolean, text: string) => {
  if (!ok) failed++;
  verdicts.push(`${ok ? 'PASS' : 'FAIL'}  ${text}`);
};
try {
  for (const concurrency of levels) {
    // Rounds alternate between the cases, so a busy machine slows them alike.
    const samples = cases.map((): Sample[] => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, [, call]] of cases.entries()) {
        samples[i].push(await run(call, concurrency, (seconds * 1000) / rounds));
      }
    }
    const results = samples.map(summary);
    const trivialRps = results[0].rps;
    for (const [i, [name]] of cases.entries()) {
      const r = results[i];
      rows.push({
        method: name,
        clients: concurrency,
        'req/s': Math.round(r.rps),
        'p50 ms': r.p50.toFixed(2),
        'p99 ms': r.p99.toFixed(2),
        'vs trivial': `${((r.rps / trivialRps) * 100).toFixed(0)}%`,
        errors: r.errors,
      });
      if (i === 0) continue;
      const ratio = r.rps / trivialRps;
      verdict(
        ratio >= minRatio && r.errors === 0,
        `${name} at ${concurrency} clients: ${ratio.toFixed(2)}× the trivial handler's throughput (target ≥ ${minRatio}×)${r.errors ? `, ${r.errors} errors` : ''}`,
      );
      if (concurrency === Math.max(...levels)) {
        const tail = r.p99 / r.p50;
        verdict(
          tail <= maxTailRatio,
          `${name} at ${concurrency} clients: p99 ${r.p99.toFixed(1)} ms = ${tail.toFixed(2)}× p50 ${r.p50.toFixed(1)} ms (target ≤ ${maxTailRatio}×)`,
        );
      }
    }
  }
} finally {
  child.stdin.end();
}
console.log(
  `\nserver benchmark, gRPC over HTTP/2 cleartext, ${seconds}s per cell in ${rounds} alternating rounds, Node ${process.version}`,
);
console.table(rows);
console.log(verdicts.join('\n'));
await childExit;
if (opt.profile)
  console.log(`CPU profile of the server process written to ${path.resolve(opt.profile)}`);
process.exit(failed ? 1 : 0);
