#!/usr/bin/env node
// The development stack: Firebase Auth emulator, reference backend and the web app.
//   node scripts/start.mjs         the exported web build, served by the backend
//   node scripts/start.mjs --dev   Expo's dev server with live reload beside the backend
// Settings (environment): NABRIX_HOST, NABRIX_PORT, NABRIX_TLS_CERT / NABRIX_TLS_KEY,
// NABRIX_DATA_DIR, NABRIX_CORS_ORIGINS, FIREBASE_AUTH_EMULATOR_HOST, NABRIX_EXPO_PORT; the
// server reads its other NABRIX_* settings itself (server/README.md).
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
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

/**
 * Where the backend listens and how to reach it from here: `origin` is the address to open,
 * `local` the same port on loopback when it listens on every interface.
 */
export function backendAddress(env = process.env) {
  const host = env.NABRIX_HOST || '127.0.0.1';
  const port = Number(env.NABRIX_PORT || 8080);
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

const children = [];
let stopping = false;

function log(line) {
  console.log(`[nabrix] ${line}`);
}

function run(name, command, args, options = {}) {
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
      for (const line of lines) out.write(`[${name}] ${line}\n`);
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

async function main() {
  const dev = process.argv.includes('--dev');
  const backend = backendAddress();
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
  const expoPort = Number(process.env.NABRIX_EXPO_PORT || 8081);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

  const emulatorUrl = `http://${emulatorHost}/`;
  const emulatorReady = ok;
  if (await answers(emulatorUrl, emulatorReady)) {
    log(`using the auth emulator already running at ${emulatorHost}`);
  } else {
    // firebase.json names 127.0.0.1:9099; another address gets a config of its own.
    let config = 'firebase.json';
    if (emulatorHost !== '127.0.0.1:9099') {
      const [h, p] = emulatorHost.split(':');
      config = path.join(root, '.tmp', 'firebase.start.json');
      fs.mkdirSync(path.dirname(config), { recursive: true });
      fs.writeFileSync(
        config,
        JSON.stringify({
          emulators: { auth: { host: h, port: Number(p) }, ui: { enabled: false } },
        }),
      );
    }
    run('auth', bin('firebase'), [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      'demo-nabrix',
      '--config',
      config,
    ]);
  }

  // Built with the emulator's address; cached beside every other settings' export.
  const web = dev ? undefined : await ensureWebBuild({ env: demoBuildSettings(emulatorHost), log });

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
      NABRIX_DATA_DIR: process.env.NABRIX_DATA_DIR || path.join(root, '.data'),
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

  await waitFor('the auth emulator', emulatorUrl, emulatorReady);
  await waitFor('the server', `${backend.local}/healthz`, ok, { certFile });
  if (dev) {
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
