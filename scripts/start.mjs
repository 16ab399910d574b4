#!/usr/bin/env node
// The development stack: Firebase Auth emulator, reference backend and the web app.
//   node scripts/start.mjs         the exported web build, served by the backend
//   node scripts/start.mjs --dev   Expo's dev server with live reload beside the backend
//   node scripts/start.mjs --no-web   the backend and the Auth emulator only (phones, API clients)
// Settings (environment): NABRIX_HOST, NABRIX_PORT, NABRIX_TLS_CERT / NABRIX_TLS_KEY,
// NABRIX_DATA_DIR, NABRIX_CORS_ORIGINS, FIREBASE_AUTH_EMULATOR_HOST, NABRIX_EXPO_PORT,
// NABRIX_AUTH_SAVE_S; the server reads its other NABRIX_* settings itself (server/README.md).
// The emulator's accounts are kept in the data folder beside the learners they belong to.
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './web_build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A number kept for drama (Ofcom), so the demo's WhatsApp buttons open no real person's chat. */
export const DEMO_WHATSAPP_NUMBER = '447700900123';

/** Build settings of the demo's web app: the emulator's address and a WhatsApp number. */
export function demoBuildSettings(emulatorHost, env = process.env) {
  return {
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
    EXPO_PUBLIC_WHATSAPP_NUMBER: env.EXPO_PUBLIC_WHATSAPP_NUMBER || DEMO_WHATSAPP_NUMBER,
  };
}
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export class SettingError extends Error {}

/** A port setting: a whole number from 1 to 65535, or the default when unset. */
export function portSetting(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535) {
    throw new SettingError(`${name} must be a port number from 1 to 65535, got "${raw}"`);
  }
  return port;
}

/** FIREBASE_AUTH_EMULATOR_HOST as { host, port }, or undefined when unset. */
export function emulatorSetting(env = process.env) {
  const raw = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  if (!raw) return undefined;
  const m = /^([^\s:/]+):(\d+)$/.exec(raw);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 65535) {
    throw new SettingError(
      `FIREBASE_AUTH_EMULATOR_HOST must be host:port, such as 127.0.0.1:9099, got "${raw}"`,
    );
  }
  return { host: m[1], port: Number(m[2]) };
}

/**
 * Where the backend listens and how to reach it from here: `origin` is the address to open,
 * `local` the same port on loopback when it listens on every interface.
 */
export function backendAddress(env = process.env) {
  const host = env.NABRIX_HOST || '127.0.0.1';
  const port = portSetting(env, 'NABRIX_PORT', 8080);
  const tls = Boolean(env.NABRIX_TLS_CERT && env.NABRIX_TLS_KEY);
  const scheme = tls ? 'https' : 'http';
  const bracket = (h) => (h.includes(':') ? `[${h}]` : h);
  const anyHost = host === '0.0.0.0' || host === '::';
  return {
    host,
    port,
    tls,
    origin: `${scheme}://${bracket(host)}:${port}`,
    local: `${scheme}://${anyHost ? '127.0.0.1' : bracket(host)}:${port}`,
  };
}

/**
 * GETs a URL; resolves to { status, type } or undefined when nothing answers. Over https the
 * answer counts only when it comes with the certificate in `certFile`: the probe checks that
 * our own server is up with the configured certificate, whoever issued it and whatever name
 * it carries (trusting it is the browser's business, see the README).
 */
export function probe(url, { certFile, timeoutMs = 2000 } = {}) {
  const secure = url.startsWith('https:');
  const expected = secure && certFile ? new X509Certificate(fs.readFileSync(certFile)) : undefined;
  return new Promise((resolve) => {
    const options = secure
      ? { rejectUnauthorized: false, timeout: timeoutMs }
      : { timeout: timeoutMs };
    const req = (secure ? https : http).get(url, options, (res) => {
      res.resume();
      if (secure) {
        const peer = res.socket.getPeerCertificate();
        if (!expected || peer?.fingerprint256 !== expected.fingerprint256) {
          resolve(undefined);
          return;
        }
      }
      resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? '') });
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
  });
}

/** Resolves to undefined when host:port can be listened on now, else the error's code. */
export function portBusy(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', (e) => resolve(e.code ?? 'EADDRINUSE'));
    srv.listen(port, host, () => srv.close(() => resolve(undefined)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The data folder, resolved as the server resolves it (against the repository root). */
export function dataDirOf(env = process.env) {
  return path.resolve(root, env.NABRIX_DATA_DIR?.trim() || '.data');
}

/**
 * The Auth emulator's accounts in the data folder: `dir` holds the last complete export
 * (what `--import` reads); a new one is written to `next`, then swapped in, so a run killed
 * while saving keeps the one before.
 */
export function accountsStore(dataDir) {
  const dir = path.join(dataDir, 'auth_emulator');
  const next = `${dir}.next`;
  const old = `${dir}.old`;
  const complete = (d) => fs.existsSync(path.join(d, 'firebase-export-metadata.json'));
  return {
    dir,
    next,
    /** The folder to import, finishing a swap a killed run left halfway; undefined if none. */
    importable() {
      if (!complete(dir)) {
        if (complete(old)) fs.renameSync(old, dir);
        else if (complete(next)) fs.renameSync(next, dir);
      }
      fs.rmSync(old, { recursive: true, force: true });
      return complete(dir) ? dir : undefined;
    },
    swap() {
      if (!complete(next)) return false;
      fs.rmSync(old, { recursive: true, force: true });
      if (fs.existsSync(dir)) fs.renameSync(dir, old);
      fs.renameSync(next, dir);
      fs.rmSync(old, { recursive: true, force: true });
      return true;
    },
  };
}

/** Asks the emulator hub at `hubPort` to export everything into `target`. */
function hubExport(hubPort, target, timeoutMs = 20_000) {
  const body = JSON.stringify({ path: target, initiatedBy: 'nabrix-start' });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: hubPort,
        path: '/_admin/export',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: timeoutMs,
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`export answered ${res.statusCode}: ${text}`)),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('export timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

const children = [];
let stopping = false;
/** Run before the children are stopped (saving the emulator's accounts). */
const beforeStop = [];

function log(line) {
  console.log(`[nabrix] ${line}`);
}

function run(name, command, args, { quiet, onLine, ...options } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    ...options,
    env: { ...process.env, ...options.env },
  });
  const prefix = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        onLine?.(line);
        if (!quiet?.test(line)) out.write(`[${name}] ${line}\n`);
      }
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      log(`${name} exited (${signal ?? code}); stopping everything`);
      void stop(1);
    }
  });
  children.push({ name, child });
  return child;
}

const ok = (res) => res.status >= 200 && res.status < 300;

async function answers(url, accept = ok, options = {}) {
  const res = await probe(url, options);
  return res !== undefined && accept(res);
}

async function waitFor(what, url, accept = ok, options = {}, timeoutMs = 180_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url, accept, options))) {
    if (stopping) return;
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 300));
  }
}

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const step of beforeStop) await step().catch((e) => log(e.message));
  for (const { child } of children.reverse()) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
  const deadline = Date.now() + 10_000;
  while (children.some(({ child }) => child.exitCode === null && child.signalCode === null)) {
    if (Date.now() > deadline) {
      for (const { child } of children) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  process.exit(code);
}

const emulatorReady = (res) => ok(res);

/**
 * This run's Auth emulator: the one FIREBASE_AUTH_EMULATOR_HOST names when it already answers
 * (said plainly: its accounts are not this run's), otherwise one started here, on that address
 * or, when the default 9099 is taken, on a free port; its hub and logging ports are free ones,
 * so runs side by side do not collide. Its accounts are imported from the data folder, saved
 * every `saveEveryS` seconds and on exit.
 */
async function startEmulator(dataDir, saveEveryS) {
  const named = emulatorSetting();
  let host = named?.host ?? '127.0.0.1';
  let port = named?.port ?? 9099;
  if (await answers(`http://${host}:${port}/`, emulatorReady)) {
    if (named) {
      log(
        `using the Auth emulator already running at ${host}:${port} (FIREBASE_AUTH_EMULATOR_HOST):`,
      );
      log('its accounts are kept by whoever started it, not in this data folder, and sign-in');
      log('stops working here when it stops; unset the setting to start one of this run');
      const ready = waitFor('the auth emulator', `http://${host}:${port}/`, emulatorReady);
      ready.catch(() => {});
      return { host: `${host}:${port}`, ready };
    }
  }
  if (!named && (await portBusy(port, host))) {
    const free = await freePort();
    log(`127.0.0.1:${port} is taken (another npm start?): this run starts its own Auth emulator`);
    log(`on 127.0.0.1:${free}; the web app is built for that address`);
    port = free;
  }
  const address = `${host}:${port}`;
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const workDir = path.join(root, '.tmp', `auth-emulator-${port}`);
  fs.mkdirSync(workDir, { recursive: true });
  const config = path.join(workDir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const accounts = accountsStore(dataDir);
  const imported = accounts.importable();
  log(
    imported
      ? `Auth emulator at ${address}, with the accounts kept in ${accounts.dir}`
      : `Auth emulator at ${address}; its accounts will be kept in ${accounts.dir}`,
  );
  log(`(saved every ${saveEveryS} s and on exit)`);
  const args = ['emulators:start', '--only', 'auth', '--project', 'demo-nabrix'];
  args.push('--config', config);
  if (imported) args.push('--import', imported);
  // The emulator answers before it has read the imported accounts; it says so once it has.
  // Until then a sign-in finds no account, and a save would replace the kept accounts with none.
  let settled;
  const settledLine = new Promise((resolve) => (settled = resolve));
  // The hub's locator file goes to the temp folder: one of this run's own.
  const child = run('auth', bin('firebase'), args, {
    env: { TMPDIR: workDir },
    // The regular saves below, said once here rather than every minute.
    quiet: /Received export request|Export complete/,
    onLine: (line) => /All emulators ready/.test(line) && settled(true),
  });
  child.on('exit', () => settled(false));

  let saving = Promise.resolve();
  const save = () =>
    (saving = saving.then(async () => {
      fs.rmSync(accounts.next, { recursive: true, force: true });
      await hubExport(hubPort, accounts.next);
      accounts.swap();
    }));
  let timer;
  let isReady = false;
  const ready = Promise.all([
    settledLine,
    waitFor('the auth emulator', `http://${address}/`, emulatorReady),
  ]).then(([done]) => {
    if (!done || stopping) return;
    isReady = true;
    timer = setInterval(
      () => void save().catch((e) => log(`could not save the accounts: ${e.message}`)),
      saveEveryS * 1000,
    );
  });
  beforeStop.push(async () => {
    clearInterval(timer);
    // Stopped before the import finished: the kept accounts stay as they were.
    if (!isReady || !(await answers(`http://${address}/`, emulatorReady))) return;
    await save().catch((e) => log(`could not save the accounts: ${e.message}`));
  });
  // Awaited by main after the web build; a rejection before then is not an unhandled one.
  ready.catch(() => {});
  return { host: address, ready };
}

async function main() {
  const dev = process.argv.includes('--dev');
  const noWeb = process.argv.includes('--no-web');
  const backend = backendAddress();
  const expoPort = portSetting(process.env, 'NABRIX_EXPO_PORT', 8081);
  const saveEveryS = Number(process.env.NABRIX_AUTH_SAVE_S || 60);
  if (!(saveEveryS >= 1)) throw new SettingError('NABRIX_AUTH_SAVE_S must be 1 or more seconds');
  const dataDir = dataDirOf();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

  // Before anything slow: a taken port would only fail after the web build.
  const taken = [[backend.port, backend.host, 'NABRIX_PORT']];
  if (dev) taken.push([expoPort, '127.0.0.1', 'NABRIX_EXPO_PORT']);
  for (const [port, host, name] of taken) {
    const busy = await portBusy(port, host === '0.0.0.0' || host === '::' ? undefined : host);
    if (busy === 'EADDRINUSE') {
      throw new SettingError(
        `${host}:${port} is already in use (another npm start?): stop it, or set ${name} to a free port`,
      );
    }
  }

  const emulator = await startEmulator(dataDir, saveEveryS);
  const emulatorHost = emulator.host;

  // Built with the emulator's address; cached beside every other settings' export.
  let web;
  if (!dev && !noWeb) {
    log('preparing the web app (an export by Expo: a minute or two the first time, and after');
    log('changes to the app or to its settings; unchanged, it is reused at once)');
    const started = Date.now();
    const ticker = setInterval(
      () => log(`still exporting the web app (${Math.round((Date.now() - started) / 1000)} s)`),
      20_000,
    );
    try {
      web = await ensureWebBuild({ env: demoBuildSettings(emulatorHost), log });
    } finally {
      clearInterval(ticker);
    }
    if (web.rebuilt) log(`web app exported in ${Math.round((Date.now() - started) / 1000)} s`);
  }

  const corsOrigins = dev
    ? [
        `http://localhost:${expoPort}`,
        `http://127.0.0.1:${expoPort}`,
        process.env.NABRIX_CORS_ORIGINS,
      ]
    : [process.env.NABRIX_CORS_ORIGINS];
  run('server', bin('tsx'), ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      NABRIX_HOST: backend.host,
      NABRIX_PORT: String(backend.port),
      NABRIX_DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      NABRIX_CORS_ORIGINS: corsOrigins.filter(Boolean).join(','),
      ...(web ? { NABRIX_WEB_DIR: web.dist } : {}),
    },
  });

  const apiOrigin = backend.origin;
  const certFile = backend.tls ? process.env.NABRIX_TLS_CERT : undefined;
  if (dev) {
    run('expo', bin('expo'), ['start', '--port', String(expoPort)], {
      cwd: path.join(root, 'app'),
      env: {
        EXPO_PUBLIC_API_ORIGIN: apiOrigin,
        ...demoBuildSettings(emulatorHost),
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
      },
    });
  }

  await emulator.ready;
  await waitFor('the server', `${backend.local}/healthz`, ok, { certFile });
  if (noWeb) {
    if (!stopping) console.log(`Nabrix API is running at ${apiOrigin}`);
  } else if (dev) {
    const appUrl = `http://127.0.0.1:${expoPort}`;
    await waitFor('the Expo dev server', appUrl);
    if (!stopping) log(`API at ${apiOrigin}`);
    if (!stopping) console.log(`Nabrix is running at ${appUrl}`);
  } else {
    await waitFor(
      'the web app',
      `${backend.local}/`,
      (res) => ok(res) && res.type.includes('html'),
      {
        certFile,
      },
    );
    if (!stopping) console.log(`Nabrix is running at ${apiOrigin}`);
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().catch((e) => {
    console.error(`[nabrix] ${e.message}`);
    void stop(1);
  });
}
