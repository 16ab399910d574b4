// The checks `npm start` makes before it prints the address, against the reference backend.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import {
  backendAddress,
  DEMO_WHATSAPP_NUMBER,
  demoBuildSettings,
  probe,
} from '../../scripts/start.mjs';
import { repoRoot } from '../lib/harness.mjs';

/**
 * Holds the certificates and data folders of the tests below, each under its own name, so runs do
 * not touch a developer's own data.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'nabrix-start-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Makes a self-signed certificate and its unencrypted key with the `openssl` command, which must
 * be on the PATH; a failing command throws. The address is given as an IP subjectAltName because
 * TLS clients match an IP host against that entry. Each call creates a new key, so `own` and
 * `other` differ even though their subject and address are the same.
 */
function certificate(name) {
  const certFile = path.join(tmp, `${name}.pem`);
  const keyFile = path.join(tmp, `${name}.key`);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return { certFile, keyFile };
}

describe('backend address', () => {
  test('scheme, host and port follow the settings', () => {
    const tls = { NABRIX_TLS_CERT: '/c.pem', NABRIX_TLS_KEY: '/k.pem' };
    const cases = [
      [{}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
      [{ NABRIX_PORT: '9000' }, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
      [{ ...tls, NABRIX_PORT: '9443' }, 'https://127.0.0.1:9443', 'https://127.0.0.1:9443'],
      [{ ...tls, NABRIX_HOST: '0.0.0.0' }, 'https://0.0.0.0:8080', 'https://127.0.0.1:8080'],
      [{ NABRIX_HOST: '::' }, 'http://[::]:8080', 'http://127.0.0.1:8080'],
      [{ NABRIX_HOST: '::1' }, 'http://[::1]:8080', 'http://[::1]:8080'],
      [{ NABRIX_TLS_CERT: '/c.pem' }, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ];
    for (const [env, origin, local] of cases) {
      const address = backendAddress(env);
      assert.deepEqual([address.origin, address.local], [origin, local], JSON.stringify(env));
    }
  });
});

describe('build settings of the demo', () => {
  test('the web app gets the emulator and a WhatsApp number, the one set when there is one', () => {
    assert.deepEqual(demoBuildSettings('127.0.0.1:9099', {}), {
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      EXPO_PUBLIC_WHATSAPP_NUMBER: DEMO_WHATSAPP_NUMBER,
    });
    // A number already in the environment wins over the demo one.
    assert.equal(
      demoBuildSettings('h:1', { EXPO_PUBLIC_WHATSAPP_NUMBER: '966500000001' })
        .EXPO_PUBLIC_WHATSAPP_NUMBER,
      '966500000001',
    );
    assert.match(DEMO_WHATSAPP_NUMBER, /^\d{8,15}$/);
  });
});

describe('health check of a backend serving TLS', () => {
  let server;
  let own;
  before(async () => {
    own = certificate('own');
    const { startTestServer } = await tsImport(
      '@nabrix/server/test_support/test_server',
      import.meta.url,
    );
    // The server gets the same certificate and key files that the settings below name, so the
    // address built from those settings can be probed for real.
    server = await startTestServer({ tls: own });
  });
  after(() => server?.stop());

  test('answers over https with the configured certificate only', async () => {
    const { port } = new URL(server.url);
    const env = {
      NABRIX_PORT: port,
      NABRIX_TLS_CERT: own.certFile,
      NABRIX_TLS_KEY: own.keyFile,
    };
    const healthz = `${backendAddress(env).local}/healthz`;
    assert.match(healthz, /^https:/);
    const answer = await probe(healthz, { certFile: own.certFile });
    assert.equal(answer?.status, 200);
    // Each row changes one thing from the probe that just succeeded: the scheme, the certificate
    // compared, or having one at all. A refused probe resolves to undefined and does not throw,
    // which is why the status above is read with `?.`.
    const cases = [
      ['plain http on the TLS port', `http://127.0.0.1:${port}/healthz`, own.certFile],
      ['another certificate', healthz, certificate('other').certFile],
      ['no certificate to compare', healthz, undefined],
    ];
    for (const [name, url, certFile] of cases) {
      assert.equal(await probe(url, { certFile, timeoutMs: 1000 }), undefined, name);
    }
  });
});

/** `npm start` (here without the web app) in a process group of its own; its output kept. */
function startRun(env, args = ['--no-web']) {
  // The given settings come after the inherited environment and so override it.
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs'), ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const waiters = [];
  const onData = (d) => {
    output += d;
    // Patterns are tested against everything printed so far, not the latest chunk, so a match may
    // span chunks or several lines. Waiters stay in the list after matching; resolving a promise
    // again does nothing.
    for (const w of [...waiters]) if (w.re.test(output)) w.resolve();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  return {
    exited,
    output: () => output,
    /** Resolves once the output matches; rejects, with the output, if the run ends first. */
    said: (re) =>
      new Promise((resolve, reject) => {
        // The line may have been printed before anyone asked for it, and no further data might
        // come to trigger the waiter.
        if (re.test(output)) return resolve();
        waiters.push({ re, resolve });
        // Has no effect once the output has matched, as the promise is settled by then.
        void exited.then(() => reject(new Error(`npm start ended before ${re}:\n${output}`)));
      }),
    async stop() {
      // Both fields are null only while the process has not ended, so calling stop again just
      // returns the same exit code. A process killed by the signal itself yields null, so a test
      // that expects 0 also proves that SIGTERM was handled.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

describe('settings npm start refuses at once', () => {
  test('a port that is not a number, or one that is taken, names the setting to change', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port, which this server then holds until the end of the
    // test.
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address();
    try {
      const cases = [
        [{ NABRIX_PORT: 'abc' }, 'NABRIX_PORT must be a port number from 1 to 65535, got "abc"'],
        [{ NABRIX_PORT: '70000' }, 'NABRIX_PORT must be a port number from 1 to 65535'],
        [
          { NABRIX_PORT: String(port) },
          `127.0.0.1:${port} is already in use (another npm start?): stop it, or set NABRIX_PORT to a free port`,
        ],
        [
          { FIREBASE_AUTH_EMULATOR_HOST: 'localhost' },
          'FIREBASE_AUTH_EMULATOR_HOST must be host:port',
        ],
      ];
      for (const [env, message] of cases) {
        const run = startRun({ NABRIX_DATA_DIR: path.join(tmp, 'refused'), ...env });
        assert.equal(await run.exited, 1, JSON.stringify(env));
        assert.ok(run.output().includes(`[nabrix] ${message}`), run.output());
        // The refusal must be the plain message, with no stack trace lines around it.
        assert.doesNotMatch(run.output(), /Invalid URL|\n\s+at /);
      }
    } finally {
      taken.close();
    }
  });
});

describe('accounts across restarts of npm start', () => {
  let clientsOf;
  let emulatorSupport;
  let run;
  before(async () => {
    clientsOf = await tsImport('@nabrix/server/test_support/clients', import.meta.url);
    emulatorSupport = await tsImport('@nabrix/server/test_support/auth_emulator', import.meta.url);
  });
  // `run` is the latest run started, so a test that fails midway does not leave its process
  // behind.
  after(() => run?.stop());

  test('a learner who signed up signs in again after a restart, as the same learner with its progress', async () => {
    const { freePort, signInEmulatorUser } = emulatorSupport;
    const dataDir = path.join(tmp, 'kept');
    // Both runs share these settings: the same ports let the one transport reach either run, and
    // the same data folder is what carries the accounts over.
    const env = {
      NABRIX_PORT: String(await freePort()),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await freePort()}`,
      NABRIX_DATA_DIR: dataDir,
      NABRIX_AUTH_SAVE_S: '1',
    };
    const url = `http://127.0.0.1:${env.NABRIX_PORT}`;
    const transport = clientsOf.transports(url).find((t) => t.name === 'grpc').transport;

    run = startRun(env);
    await run.said(/Nabrix API is running at/);
    const me = await clientsOf.signUp(env.FIREBASE_AUTH_EMULATOR_HOST, transport, 'سارة');
    await me.api.lessons.createProgressLessons({ lessonId: 'c1-l1-s1', rating: 3 });
    // Saved while the run goes on, so a run killed now would keep the account too.
    const accounts = path.join(dataDir, 'auth_emulator', 'auth_export', 'accounts.json');
    // The file need not exist until the first save, so its presence is checked before it is read.
    const saved = () => existsSync(accounts) && readFileSync(accounts, 'utf8').includes(me.email);
    for (const deadline = Date.now() + 30_000; !saved();) {
      assert.ok(Date.now() < deadline, `the account was not saved:\n${run.output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(await run.stop(), 0);

    run = startRun(env);
    // Each run has an output of its own, so this cannot match text from the first one.
    await run.said(/with the accounts kept in/);
    await run.said(/Nabrix API is running at/);
    const again = await signInEmulatorUser(
      env.FIREBASE_AUTH_EMULATOR_HOST,
      me.email,
      'secret-pass-1',
    );
    assert.equal(again.uid, me.user.uid);
    // The emulator's token is exchanged for the backend's access token, and the rating is then
    // read with that. This shows that the new sign-in leads to the old learner's progress, beyond
    // the matching uid.
    const signIn = await clientsOf.clients(transport).auth.signInWithFirebaseOAuth({
      token: again.idToken,
    });
    const api = clientsOf.clients(transport, signIn.accessToken.value);
    const { lessons } = await api.lessons.getAll({
      pagination: { pageNumber: 1 },
      levelId: 'c1-l1',
    });
    assert.equal(lessons.find((l) => l.id === 'c1-l1-s1')?.rating, 3);

    // Beside it on the same machine: one run with an emulator of its own (its hub and logging
    // ports are free ones, so they do not collide), and one that uses this run's emulator and
    // says what that means.
    const side = [
      [{ FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await freePort()}` }, /Auth emulator at 127/],
      [
        { FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST },
        /using the Auth emulator already running at .*\n.*not in this data folder.*\n.*stops working here when it stops/,
      ],
    ];
    // Both are started before either is waited for, so they run beside each other and the main
    // run. `settings` is spread last to replace the emulator address in `env`.
    const others = [];
    for (const [i, [settings]] of side.entries()) {
      others.push(
        startRun({
          ...env,
          NABRIX_PORT: String(await freePort()),
          NABRIX_DATA_DIR: path.join(tmp, `beside-${i}`),
          ...settings,
        }),
      );
    }
    try {
      for (const [i, other] of others.entries()) {
        await other.said(side[i][1]);
        await other.said(/Nabrix API is running at/);
      }
    } finally {
      await Promise.all(others.map((o) => o.stop()));
    }
    // Stopped after its neighbours, the first run must still be up and end normally.
    assert.equal(await run.stop(), 0);
  });

  // The emulator answers before it has read what it imports; enough accounts make that last
  // long enough to be seen: a sign-in found no account, and a save then kept none.
  test('many kept accounts: each signs in once it says running, and no stop loses one', async () => {
    const { freePort, signInEmulatorUser } = emulatorSupport;
    const count = 20_000;
    const dataDir = path.join(tmp, 'many');
    const kept = path.join(dataDir, 'auth_emulator');
    // Lays out by hand the export folder that a run imports: the metadata file names the
    // `auth_export` folder, which holds the configuration and the accounts.
    mkdirSync(path.join(kept, 'auth_export'), { recursive: true });
    writeFileSync(
      path.join(kept, 'firebase-export-metadata.json'),
      JSON.stringify({ auth: { path: 'auth_export' } }),
    );
    writeFileSync(
      path.join(kept, 'auth_export', 'config.json'),
      JSON.stringify({ signIn: { allowDuplicateEmails: false } }),
    );
    // Ids are padded to a fixed length, so account 7 is `kept` followed by 23 zeros and a 7. The
    // password is part of the fake hash, which lets the sign-in below use it.
    const users = Array.from({ length: count }, (_, i) => {
      const email = `learner-${i}@example.com`;
      return {
        localId: `kept${String(i).padStart(24, '0')}`,
        email,
        passwordHash: `fakeHash:salt=fakeSalt${i}:password=secret-pass-1`,
        salt: `fakeSalt${i}`,
        providerUserInfo: [{ providerId: 'password', email, federatedId: email, rawId: email }],
      };
    });
    const accountsFile = path.join(kept, 'auth_export', 'accounts.json');
    writeFileSync(accountsFile, JSON.stringify({ users }));
    // Reads the file anew each time; a half-written one would fail to parse and so fail the test.
    const keptCount = () => JSON.parse(readFileSync(accountsFile, 'utf8')).users.length;
    const env = {
      NABRIX_PORT: String(await freePort()),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await freePort()}`,
      NABRIX_DATA_DIR: dataDir,
      NABRIX_AUTH_SAVE_S: '1',
    };

    // Stopped while it may still be importing: whatever it had read, the kept ones stay.
    run = startRun(env);
    // Waits only for the line about the kept accounts, not for the one that says the API is
    // running, so the stop comes early in the start.
    await run.said(/with the accounts kept in/);
    assert.equal(await run.stop(), 0);
    assert.equal(keptCount(), count);

    run = startRun(env);
    await run.said(/Nabrix API is running at/);
    // Tries the last account in the file straight after the running line, with no retry, so that
    // line must not appear before the import has reached it.
    const last = await signInEmulatorUser(
      env.FIREBASE_AUTH_EMULATOR_HOST,
      `learner-${count - 1}@example.com`,
      'secret-pass-1',
    );
    assert.equal(last.uid, users[count - 1].localId);
    assert.equal(await run.stop(), 0);
    assert.equal(keptCount(), count);
  });
});
