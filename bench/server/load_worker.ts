// One load generator thread: its own connections, a share of the clients of each cell.
import { parentPort, workerData } from 'node:worker_threads';

import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { categoriesRpc, life } from '@nabrix/api';

export interface Sample {
  count: number;
  ms: number;
  latencies: number[];
  errors: number;
}

export interface Job {
  id: number;
  caseIndex: number;
  concurrency: number;
  ms: number;
}

const { url, trivialUrl, token } = workerData as { url: string; trivialUrl: string; token: string };
const headers = { authorization: `Bearer ${token}` };
const categories = createClient(categoriesRpc.CategoryRpc, createGrpcTransport({ baseUrl: url }));
const hearts = createClient(life.LifeRpc, createGrpcTransport({ baseUrl: url }));
const baseline = createClient(life.LifeRpc, createGrpcTransport({ baseUrl: trivialUrl }));

/** In the order of the table: the trivial handler first. */
const calls: (() => Promise<unknown>)[] = [
  () => baseline.get({}),
  () => categories.getAll({ pagination: { pageNumber: 1 } }, { headers }),
  () => hearts.decrement({}, { headers }),
];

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

parentPort!.on('message', (job: Job) => {
  void run(calls[job.caseIndex], job.concurrency, job.ms).then((sample) =>
    parentPort!.postMessage({ id: job.id, sample }),
  );
});
