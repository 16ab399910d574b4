/*
 * Runs the reference backend in a child process and talks to it over pipes. The child's first JSON
 * line says whether it is ready and at which addresses; after that, each command written to stdin
 * gets one line back. Answers carry no id that is checked here, so they are matched to callers
 * purely by order, through the `waiting` queue.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export interface Backend {
  /** "http://127.0.0.1:PORT" of the reference backend (gRPC over cleartext HTTP/2). */
  url: string;
  /** "127.0.0.1:PORT" of the Firebase Auth emulator. */
  emulatorHost: string;
  /** Stops serving; calls fail to connect until `restart`. */
  pause(): Promise<void>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '..', '..', '..');

/** Starts the reference backend and the Auth emulator on free ports. */
export async function startBackend(opts: { pageSize?: number } = {}): Promise<Backend> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'backend_process.mjs')],
    {
      cwd: repoRoot,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, NABRIX_TEST_PAGE_SIZE: String(opts.pageSize ?? 10) },
    },
  );
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    // Keeps the last 4000 characters for error messages; reading also stops a full pipe from
    // blocking the child.
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const waiting: ((message: Record<string, unknown>) => void)[] = [];
  const lines = readline.createInterface({ input: child.stdout! });
  lines.on('line', (line) => {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(line) as Record<string, unknown>;
    } catch {
      // A line that is not JSON is skipped before `shift`, so it does not use up a caller's turn.
      return;
    }
    waiting.shift()?.(message);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      waiting.push(resolve);
      // Fails a pending call when the child exits, instead of leaving it to hang; after an answer
      // has resolved the promise, this has no effect.
      void exited.then(() => reject(new Error(`backend process exited:\n${stderr}`)));
    });

  const ready = await next();
  if (!ready.ready) throw new Error(`backend did not start: ${String(ready.error)}\n${stderr}`);
  const command = async (name: string) => {
    // Queued before the command is written, so a waiter is in place when the answer comes.
    const answer = next();
    child.stdin!.write(`${name}\n`);
    const message = await answer;
    if (message.error) throw new Error(`${name}: ${String(message.error)}`);
  };
  return {
    url: String(ready.url),
    emulatorHost: String(ready.emulatorHost),
    pause: () => command('pause'),
    restart: () => command('restart'),
    async stop() {
      // The child takes the end of its stdin as the signal to stop both servers and exit.
      child.stdin!.end();
      await exited;
    },
  };
}
