import { Piscina } from 'piscina';

import type { CertificateText } from './certificate_render';
import { withTsx } from './tsx_args';

export interface RenderedCertificate {
  png: Buffer;
  pdf: Buffer;
}

/** Every render thread is busy and the queue is full; the client may try again later. */
export class RenderQueueFull extends Error {}

export interface CertificateRenderer {
  /** Whether a render asked for now would be refused. */
  full(): boolean;
  render(c: CertificateText): Promise<RenderedCertificate>;
  close(): Promise<void>;
}

const idleThreadMs = 60_000;
const workerExecArgv = withTsx(process.execArgv);

/**
 * Renders in a few worker threads (each render is about 150 ms of work that would
 * otherwise hold up every other call), with one bounded queue for all learners.
 */
export function certificateRenderer(threads: number, queue: number): CertificateRenderer {
  let pool: Piscina | undefined;
  // Threads start with the first render: most instances of the tests never render.
  const get = () =>
    (pool ??= new Piscina({
      filename: new URL('./certificate_worker.ts', import.meta.url).href,
      minThreads: 0,
      maxThreads: threads,
      maxQueue: queue,
      idleTimeout: idleThreadMs,
      execArgv: workerExecArgv,
    }));
  const inQueue = () => pool?.queueSize ?? 0;
  return {
    full: () => inQueue() >= queue,
    async render(c) {
      let out: { png: Uint8Array; pdf: Uint8Array };
      try {
        out = (await get().run(c)) as typeof out;
      } catch (e) {
        if ((e as Error).message === 'Task queue is at limit') throw new RenderQueueFull();
        throw e;
      }
      const buffer = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);
      return { png: buffer(out.png), pdf: buffer(out.pdf) };
    },
    async close() {
      const p = pool;
      pool = undefined;
      await p?.destroy();
    },
  };
}
