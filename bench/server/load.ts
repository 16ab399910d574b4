// Server benchmark: requests per second and p50/p99 latency of CategoryRpc/GetAll and
// LifeRpc/Decrement at 1, 50 and 200 concurrent clients, beside a trivial Connect
// handler measured the same way in the same run, for one instance on SQLite, one on
// PostgreSQL and two on one PostgreSQL (each instance its own process). The ratios to the
// trivial handler and to one SQLite instance are the figures to watch; absolute numbers
// depend on the machine.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import {
  postgresMissing,
  postgresBinDir,
  startPostgres,
  type PostgresServer,
} from '@nabrix/server/test_support/postgres';
import type { Job, Sample, Target } from './load_worker';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

const { values: opt } = parseArgs({
  options: {
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '3' },
    threads: { type: 'string', default: '4' },
    concurrency: { type: 'string', default: '1,50,200' },
    profile: { type: 'string' },
    strict: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
  // `npm run bench` hands every suite the same options; the web suite's are not ours.
  strict: false,
});
if (opt.help) {
  console.log(
    `usage: node bench/server/run.mjs [--seconds 3] [--rounds 3] [--threads 4] [--concurrency 1,50,200] [--profile DIR] [--strict]\n` +
      `  --strict       exit 1 when a target is missed\n` +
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

interface Instance {
  url: string;
  trivialUrl?: string;
  token: string;
  stop(): Promise<unknown>;
}

async function startInstance(env: Record<string, string>, trivial = false): Promise<Instance> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ...profileArgs,
      path.join(here, 'serve.ts'),
      ...(trivial ? ['--trivial'] : []),
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const first = await new Promise<{ url: string; trivialUrl?: string; token: string }>(
    (resolve, reject) => {
      const rl = readline.createInterface({ input: child.stdout });
      rl.once('line', (line) => resolve(JSON.parse(line)));
      child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
    },
  );
  return {
    ...first,
    stop: () => {
      child.stdin.end();
      return exited;
    },
  };
}

const instances: Instance[] = [];
let postgres: PostgresServer | undefined;
const sqlite = await startInstance({}, true);
instances.push(sqlite);
const trivialUrl = sqlite.trivialUrl!;
const targets: (Target & { name: string })[] = [
  { name: '1× SQLite', urls: [sqlite.url], token: sqlite.token },
];
if (postgresBinDir()) {
  postgres = await startPostgres();
  const env = {
    NABRIX_BENCH_DATABASE_URL: await postgres.createDatabase(),
    NABRIX_BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'),
  };
  const first = await startInstance(env);
  const second = await startInstance(env);
  instances.push(first, second);
  targets.push(
    { name: '1× PostgreSQL', urls: [first.url], token: first.token },
    { name: '2× PostgreSQL', urls: [first.url, second.url], token: first.token },
  );
} else {
  console.log(`${postgresMissing}: only the SQLite instance is measured`);
}

function percentile(sorted: number[], p: number) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// Several load threads, so the client side is not what limits the figures.
const threads = Math.max(1, Number(opt.threads));
const workers = Array.from(
  { length: threads },
  () =>
    new Worker(new URL('./thread.mjs', import.meta.url), {
      workerData: { trivialUrl, targets },
    }),
);
let nextJob = 0;
function onWorker(worker: Worker, job: Omit<Job, 'id'>): Promise<Sample> {
  const id = nextJob++;
  return new Promise((resolve, reject) => {
    const onMessage = (m: { id: number; sample: Sample }) => {
      if (m.id !== id) return;
      worker.off('message', onMessage);
      worker.off('error', reject);
      resolve(m.sample);
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
    worker.postMessage({ ...job, id });
  });
}

/** One cell: the clients spread over the threads, run at the same time. */
async function run(caseIndex: number, concurrency: number, ms: number): Promise<Sample> {
  const shares = workers
    .map((_, i) => Math.floor(concurrency / threads) + (i < concurrency % threads ? 1 : 0))
    .map((n, i) => [workers[i], n] as const)
    .filter(([, n]) => n > 0);
  const parts = await Promise.all(
    shares.map(([w, n]) => onWorker(w, { caseIndex, concurrency: n, ms })),
  );
  return {
    count: parts.reduce((n, p) => n + p.count, 0),
    ms: Math.max(...parts.map((p) => p.ms)),
    latencies: parts.flatMap((p) => p.latencies),
    errors: parts.reduce((n, p) => n + p.errors, 0),
  };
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

// In the order of the worker's calls.
const cases = [
  { method: 'trivial handler (LifeRpc/Get, no auth, no database)', on: '' },
  ...targets.flatMap((t) => [
    { method: 'CategoryRpc/GetAll', on: t.name },
    { method: 'LifeRpc/Decrement', on: t.name },
  ]),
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
      for (const i of cases.keys()) {
        samples[i].push(await run(i, concurrency, (seconds * 1000) / rounds));
      }
    }
    const results = samples.map(summary);
    const trivialRps = results[0].rps;
    for (const [i, c] of cases.entries()) {
      const r = results[i];
      // The same method on one SQLite instance, in this round.
      const sqliteRps = i === 0 ? NaN : results[1 + ((i - 1) % 2)].rps;
      rows.push({
        method: c.method,
        instances: c.on,
        clients: concurrency,
        'req/s': Math.round(r.rps),
        'p50 ms': r.p50.toFixed(2),
        'p99 ms': r.p99.toFixed(2),
        'vs trivial': `${((r.rps / trivialRps) * 100).toFixed(0)}%`,
        'vs 1× SQLite': i === 0 ? '' : `${(r.rps / sqliteRps).toFixed(2)}×`,
        errors: r.errors,
      });
      if (i === 0) continue;
      const name = `${c.method} on ${c.on}`;
      if (c.on !== targets[0].name) {
        verdict(r.errors === 0, `${name} at ${concurrency} clients: ${r.errors} errors`);
        continue;
      }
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
  await Promise.all(workers.map((w) => w.terminate()));
  await Promise.all(instances.map((i) => i.stop()));
  await postgres?.stop();
}
console.log(
  `\nserver benchmark, gRPC over HTTP/2 cleartext, ${seconds}s per cell in ${rounds} alternating rounds, ${threads} load threads, Node ${process.version}`,
);
console.table(rows);
console.log(verdicts.join('\n'));
if (opt.profile)
  console.log(`CPU profile of the server process written to ${path.resolve(opt.profile)}`);
process.exit(failed && opt.strict ? 1 : 0);
