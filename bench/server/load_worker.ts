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

export interface Target {
  /** Instances serving the same data; clients are spread over them as a balancer would. */
  urls: string[];
  token: string;
}

const { trivialUrl, targets } = workerData as { trivialUrl: string; targets: Target[] };
const baseline = createClient(life.LifeRpc, createGrpcTransport({ baseUrl: trivialUrl }));

type Call = (client: number) => Promise<unknown>;

/** In the order of the table: the trivial handler first, then each target's two methods. */
const calls: Call[] = [() => baseline.get({})];
for (const target of targets) {
  const headers = { authorization: `Bearer ${target.token}` };
  const transports = target.urls.map((baseUrl) => createGrpcTransport({ baseUrl }));
  const categories = transports.map((t) => createClient(categoriesRpc.CategoryRpc, t));
  const hearts = transports.map((t) => createClient(life.LifeRpc, t));
  calls.push(
    (k) => categories[k % categories.length].getAll({ pagination: { pageNumber: 1 } }, { headers }),
    (k) => hearts[k % hearts.length].decrement({}, { headers }),
  );
}

async function run(call: Call, concurrency: number, ms: number): Promise<Sample> {
  // A short warm-up so connection set-up and JIT do not count.
  const warmUntil = performance.now() + 200;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, k) => {
      while (performance.now() < warmUntil) await call(k);
    }),
  );
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const until = start + ms;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, k) => {
      while (performance.now() < until) {
        const t0 = performance.now();
        try {
          await call(k);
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
