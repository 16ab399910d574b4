import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AuthEmulator {
  /** "127.0.0.1:PORT", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  stop(): Promise<void>;
}

export interface EmulatorUser {
  uid: string;
  idToken: string;
  email: string;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function answers(host: string): Promise<boolean> {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the Firebase Auth emulator on free ports (or reuses the one named by
 * FIREBASE_AUTH_EMULATOR_HOST when it answers). The emulator runs in its own
 * process group so stop() ends the java-less node tree it spawns as a whole.
 */
export async function startAuthEmulator(opts: { timeoutMs?: number } = {}): Promise<AuthEmulator> {
  const existing = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (existing && (await answers(existing))) {
    return { host: existing, stop: async () => {} };
  }
  // The ports are picked before the emulator binds them, so a test starting in parallel can
  // take one in between: that start is tried again on other ports.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(opts);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 3) throw error;
    }
  }
}

class PortTaken extends Error {}

async function launch(opts: { timeoutMs?: number }): Promise<AuthEmulator> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = await mkdtemp(path.join(os.tmpdir(), 'nabrix-auth-emu-'));
  const config = path.join(dir, 'firebase.json');
  await writeFile(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const bin = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
  const child = spawn(
    bin,
    ['emulators:start', '--only', 'auth', '--project', 'demo-nabrix', '--config', config],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its hub's locator file goes to the temporary folder: one of its own, so emulators
      // running side by side do not find each other's.
      env: { ...process.env, CI: 'true', TMPDIR: dir },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));

  const host = `127.0.0.1:${authPort}`;
  const stop = async () => {
    if (!gone && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      const timer = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 8000);
      await exited;
      clearTimeout(timer);
    }
    await rm(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.timeoutMs ?? 90_000);
  while (!(await answers(host))) {
    if (gone || Date.now() > deadline) {
      await stop();
      const message = `Auth emulator did not start on ${host}:\n${output}`;
      throw /port taken/i.test(output) ? new PortTaken(message) : new Error(message);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return { host, stop };
}

async function identityToolkit(
  host: string,
  method: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) {
    const err = json.error as { message?: string } | undefined;
    throw new Error(`accounts:${method} failed: ${err?.message ?? res.status}`);
  }
  return json;
}

export async function createEmulatorUser(
  host: string,
  email: string,
  password: string,
  displayName?: string,
): Promise<EmulatorUser> {
  const json = await identityToolkit(host, 'signUp', {
    email,
    password,
    displayName,
    returnSecureToken: true,
  });
  if (displayName) {
    // The sign-up token predates the profile; a fresh sign-in carries the name claim.
    return signInEmulatorUser(host, email, password);
  }
  return { uid: String(json.localId), idToken: String(json.idToken), email };
}

export async function signInEmulatorUser(
  host: string,
  email: string,
  password: string,
): Promise<EmulatorUser> {
  const json = await identityToolkit(host, 'signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return { uid: String(json.localId), idToken: String(json.idToken), email };
}
