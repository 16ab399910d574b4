/*
 * Runs the server in two ways: over TLS inside the test process, and as a real child process
 * configured through environment variables. The child cases cover a normal start and stop as well
 * as starts that must be refused, judged by exit code and stderr. Everything on disk lives under
 * one temporary directory, and each child gets its own data directory inside it, so no case sees
 * the data of another.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import tls from 'node:tls';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createClient } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { settings } from '@nabrix/api';

import { startTestServer } from '../test_support/test_server';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let tmp: string;

before(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-main-'));
});

after(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('TLS', () => {
  it('serves gRPC and gRPC-Web over TLS when a certificate and key are given', async () => {
    const certFile = path.join(tmp, 'cert.pem');
    const keyFile = path.join(tmp, 'key.pem');
    // The certificate is self-signed, so the clients below can trust it by passing it as their ca.
    // The address goes into subjectAltName because Node matches an IP host against that entry and
    // not against the common name.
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
    const ca = fs.readFileSync(certFile);
    // The listener applies headersTimeoutMs to the TLS handshake as well as to request headers, so
    // 400 ms keeps both slow-client checks short.
    const server = await startTestServer({
      tls: { certFile, keyFile },
      appVersion: 24,
      config: { headersTimeoutMs: 400 },
    });
    try {
      assert.match(server.url, /^https:/);
      const grpc = createGrpcTransport({ baseUrl: server.url, nodeOptions: { ca } });
      const web = createGrpcWebTransport({
        baseUrl: server.url,
        httpVersion: '1.1',
        nodeOptions: { ca },
      });
      // gRPC speaks HTTP/2 and the gRPC-Web transport is set to HTTP/1.1, so the pair reaches both
      // servers behind the one TLS port.
      for (const transport of [grpc, web]) {
        assert.equal((await createClient(settings.SettingRpc, transport).get({})).version, 24);
      }
      const health = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        https
          .get(`${server.url}/healthz`, { ca }, (res) => {
            let body = '';
            res.on('data', (d: Buffer) => (body += d.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          })
          .on('error', reject);
      });
      assert.deepEqual(health, { status: 200, body: 'ok' }, '/healthz answers over TLS');

      // Slow clients: no handshake at all, and headers that never end after one.
      const silent = net.connect(server.port, '127.0.0.1');
      const halfHeaders = tls.connect({ port: server.port, host: '127.0.0.1', ca });
      await new Promise<void>((resolve) => halfHeaders.once('secureConnect', () => resolve()));
      // Only one line break ends this text; without the blank line that closes the headers, the
      // request stays incomplete.
      halfHeaders.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
      const closed = await Promise.all(
        [silent, halfHeaders].map(
          (socket) =>
            new Promise<boolean>((resolve) => {
              // Ten times the 400 ms timeout. Resolving false instead of waiting on lets the
              // assertion show which of the two sockets stayed open.
              const timer = setTimeout(() => resolve(false), 4000);
              // A reset from the server arrives as an error event, which would be thrown if
              // nothing listened for it.
              socket.on('error', () => {});
              // The data has to be read for the socket to notice the end of the stream and emit
              // close.
              socket.resume();
              socket.once('close', () => {
                clearTimeout(timer);
                resolve(true);
              });
            }),
        ),
      );
      assert.deepEqual(closed, [true, true], 'slow TLS clients are dropped');
      // Without the ca the same call must fail; otherwise the successes above could come from a
      // client that verifies nothing.
      const untrusting = createGrpcTransport({ baseUrl: server.url });
      await assert.rejects(
        createClient(settings.SettingRpc, untrusting).get({}),
        'the certificate is checked',
      );
    } finally {
      await server.stop();
    }
  });
});

/** `tsx src/main.ts` with these settings over this process's environment. */
const serverProcess = (env: NodeJS.ProcessEnv, stdio: StdioOptions) =>
  spawn(path.join(serverDir, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio,
  });

/** Starts the server process and waits for it to end: its exit code and its stderr. */
async function refused(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  // Only stderr is piped, since that is where main prints why it did not start.
  const child = serverProcess(env, ['ignore', 'ignore', 'pipe']);
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  // The code is null when a signal ended the child, so a crash of that kind cannot pass for exit
  // code 1.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, stderr };
}

describe('the server process', () => {
  it(
    'starts from the environment, seeds an empty database, fits review weights and stops on SIGTERM',
    { timeout: 60_000 },
    async () => {
      const dataDir = path.join(tmp, 'data');
      // Port 0 lets the system pick a free port, which is why the address must be read from the
      // child's output.
      const child = serverProcess(
        { NABRIX_PORT: '0', NABRIX_DATA_DIR: dataDir, NABRIX_APP_VERSION: '23' },
        ['ignore', 'pipe', 'inherit'],
      );
      // Registered before any output is read, so an early exit is not missed; it is awaited only
      // after SIGTERM.
      const exited = new Promise<number | null>((resolve) =>
        child.once('exit', (code) => resolve(code)),
      );
      const lines = readline.createInterface({ input: child.stdout! });
      let url: string | undefined;
      let fitted: string | undefined;
      // Stops once both lines have been seen, in whichever order they come. If the child ends
      // first, its output closes, the loop ends and the assertions below fail instead of hanging.
      for await (const line of lines) {
        url ??= /listening on (http:\/\/\S+)/.exec(line)?.[1];
        // The check at start fits in a process of its own, on a log still too short.
        if (line.startsWith('review weights')) fitted = line;
        if (url && fitted) break;
      }
      assert.ok(url, 'the server reports its address');
      assert.match(fitted ?? '', /^review weights: fewer than 1000 reviews/);
      try {
        const client = createClient(settings.SettingRpc, createGrpcTransport({ baseUrl: url }));
        assert.equal((await client.get({})).version, 23);
        assert.ok(fs.existsSync(path.join(dataDir, 'nabrix.sqlite')));
        assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700, 'a fresh data dir is private');
        for (const file of ['token_secret', 'nabrix.sqlite', 'nabrix.sqlite-wal']) {
          // The mask keeps the group and other bits, so only owner access gives 0: a file with
          // mode 0o600 passes, while 0o644 would leave 0o044.
          assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o077, 0, `${file} is private`);
        }
      } finally {
        // In finally, so a failed assertion does not leave the child running.
        child.kill('SIGTERM');
      }
      // main exits with 0 only when close finished without an error before the forced exit.
      assert.equal(await exited, 0);
    },
  );

  it('names the setting to change when its port is taken', async () => {
    // Holds a port chosen by the system for as long as the child runs, so the child's own listen
    // has to fail.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const { code, stderr } = await refused({
        NABRIX_PORT: String(port),
        NABRIX_DATA_DIR: path.join(tmp, 'p'),
      });
      assert.equal(code, 1);
      // The whole of stderr is compared, so a stack trace next to the message would fail the test.
      assert.equal(
        stderr.trim(),
        `nabrix server: 127.0.0.1:${port} is already in use by another program: stop it, or set NABRIX_PORT to a free port`,
      );
    } finally {
      taken.close();
    }
  });

  it('refuses to start with a bad setting and says which', async () => {
    const { code, stderr } = await refused({
      NODE_ENV: 'production',
      NABRIX_TOKEN_SECRET: '',
      NABRIX_DATA_DIR: path.join(tmp, 'x'),
    });
    assert.equal(code, 1);
    // Exit code 1 alone could come from some other failed start, so the message has to name the
    // setting.
    assert.match(stderr, /NABRIX_TOKEN_SECRET is required/);
  });
});
