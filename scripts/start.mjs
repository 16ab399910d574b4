#!/usr/bin/env node
// The development stack: Firebase Auth emulator, reference backend and the web app.
//   node scripts/start.mjs         the exported web build, served by the backend
//   node scripts/start.mjs --dev   Expo's dev server with live reload beside the backend
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const host = process.env.NABRIX_HOST || '127.0.0.1';
const port = Number(process.env.NABRIX_PORT || 8080);
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const expoPort = Number(process.env.NABRIX_EXPO_PORT || 8081);
const webDir = path.join(root, 'app', 'dist');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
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

async function answers(url, accept = (res) => res.ok) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return accept(res);
  } catch {
    return false;
  }
}

async function waitFor(what, url, accept, timeoutMs = 180_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url, accept))) {
    if (stopping) return;
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 300));
  }
}

function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      if (path.basename(p) === 'node_modules' || path.basename(p) === 'dist') return;
      for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

function ensureWebBuild() {
  const index = path.join(webDir, 'index.html');
  const stampFile = path.join(root, '.tmp', 'web-build.json');
  const env = { EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost };
  const sources = newestMtime(
    [
      'app/src',
      'app/assets',
      'app/public',
      'app/app.json',
      'app/index.ts',
      'app/App.tsx',
      'app/package.json',
      'app/metro.config.js',
      'packages/nabrix_ui/src',
      'packages/nabrix_ui/assets',
      'packages/api/gen',
    ].map((p) => path.join(root, p)),
  );
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    stamp = undefined;
  }
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sameEnv = stamp && JSON.stringify(stamp.env) === JSON.stringify(env);
  if (built > sources && sameEnv) return;
  log(built ? 'the web build is out of date; exporting it again' : 'exporting the web build');
  const result = spawnSync('npm', ['run', 'export:web', '-w', '@nabrix/app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error('npm run export:web failed');
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, JSON.stringify({ env }));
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

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));

async function main() {
  const emulatorUrl = `http://${emulatorHost}/`;
  const emulatorReady = (res) => res.ok;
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

  if (!dev) ensureWebBuild();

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
      NABRIX_HOST: host,
      NABRIX_PORT: String(port),
      NABRIX_DATA_DIR: process.env.NABRIX_DATA_DIR || path.join(root, '.data'),
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      NABRIX_CORS_ORIGINS: corsOrigins.filter(Boolean).join(','),
      ...(dev ? {} : { NABRIX_WEB_DIR: webDir }),
    },
  });

  const apiOrigin = `http://${host}:${port}`;
  if (dev) {
    run('expo', bin('expo'), ['start', '--port', String(expoPort)], {
      cwd: path.join(root, 'app'),
      env: {
        EXPO_PUBLIC_API_ORIGIN: apiOrigin,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
      },
    });
  }

  await waitFor('the auth emulator', emulatorUrl, emulatorReady);
  await waitFor('the server', `${apiOrigin}/healthz`);
  if (dev) {
    const appUrl = `http://127.0.0.1:${expoPort}`;
    await waitFor('the Expo dev server', appUrl);
    if (!stopping) log(`API at ${apiOrigin}`);
    if (!stopping) console.log(`Nabrix is running at ${appUrl}`);
  } else {
    await waitFor(
      'the web app',
      `${apiOrigin}/`,
      (res) => res.ok && (res.headers.get('content-type') ?? '').includes('html'),
    );
    if (!stopping) console.log(`Nabrix is running at ${apiOrigin}`);
  }
}

main().catch((e) => {
  console.error(`[nabrix] ${e.message}`);
  void stop(1);
});
