// The checks `npm start` makes before it prints the address, against the reference backend.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

const tmp = mkdtempSync(path.join(os.tmpdir(), 'nabrix-start-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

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
      path.join(repoRoot, 'server', 'test_support', 'test_server.ts'),
      import.meta.url,
    );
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
