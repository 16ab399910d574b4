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
    concurrency: { type: 'string', default: '1,50,200' },
    help: { type: 'boolean', default: false },
  },
});
if (opt.help) {
  console.log(`usage: node bench/server/run.mjs [--seconds 3] [--concurrency 1,50,200]`);
  process.exit(0);
}
const seconds = Number(opt.seconds);
const levels = opt.concurrency!.split(',').map(Number);

const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(here, 'serve.ts')], {
  cwd: root,
  stdio: ['pipe', 'pipe', 'inherit'],
});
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

async function measure(call: () => Promise<unknown>, concurrency: number) {
  // A short warm-up so connection set-up and JIT do not count.
  const warmUntil = performance.now() + 300;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < warmUntil) await call();
    }),
  );
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const until = start + seconds * 1000;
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
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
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
try {
  for (const concurrency of levels) {
    let trivialRps: number | undefined;
    for (const [name, call] of cases) {
      const r = await measure(call, concurrency);
      trivialRps ??= r.rps;
      rows.push({
        method: name,
        clients: concurrency,
        'req/s': Math.round(r.rps),
        'p50 ms': r.p50.toFixed(2),
        'p99 ms': r.p99.toFixed(2),
        'vs trivial': `${((r.rps / trivialRps) * 100).toFixed(0)}%`,
        errors: r.errors,
      });
    }
  }
} finally {
  child.stdin.end();
}
console.log(
  `\nserver benchmark, gRPC over HTTP/2 cleartext, ${seconds}s per cell, Node ${process.version}`,
);
console.table(rows);
