/*
 * Lets the API package's tests run the buf command-line tool from the repository root and lend a
 * callback a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '../../..');
const bin = path.join(repoRoot, 'node_modules', '.bin');

/** Runs the buf CLI (a Go program, independent of our TypeScript codec). */
export function buf(args: string[], input?: Uint8Array | string): Buffer {
  // The local bin folder comes first on PATH, so programs that buf starts by name are looked up
  // there first. A failing exit status throws.
  return execFileSync(path.join(bin, 'buf'), args, {
    cwd: repoRoot,
    input,
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The body must be synchronous: the folder is deleted as soon as it returns, or throws, so a
 * promise would outlive it.
 */
export function withTempDir<T>(body: (dir: string) => T): T {
  const dir = mkdtempSync(path.join(tmpdir(), 'nabrix-api-'));
  try {
    return body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
