import assert from 'node:assert/strict';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { levelsRpc, settings } from '@nabrix/api';

import { startTestServer, type TestServer } from '../test_support/test_server';
import { TokenSigner } from './tokens';

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer({
    config: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 400, maxStreams: 7 },
  });
  server.server.deps.db
    .prepare(
      "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'n', 'e', 0)",
    )
    .run();
  token = (await new TokenSigner(server.tokenSecret, 600).sign({ learnerId: 'l1', version: 1 }))
    .value;
});

after(async () => {
  await server?.stop();
});

/** Resolves true when the peer closes the socket within `ms`, false otherwise. */
function closesWithin(socket: net.Socket, ms: number) {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    socket.once('close', done);
    socket.once('end', done);
    socket.on('error', () => {});
  });
}

async function connect() {
  const socket = net.connect(server.port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.on('data', () => {});
  return socket;
}

function sessionClosesWithin(session: http2.ClientHttp2Session, ms: number) {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    session.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    session.on('error', () => {});
  });
}

describe('connection timeouts', () => {
  it('closes HTTP/1.1 connections whose headers or body stall', async () => {
    const halfHeaders = await connect();
    halfHeaders.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const stalledBody = await connect();
    stalledBody.write(
      'POST /api/v1/Media/Upload HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\n\r\n--b`,
    );
    const silent = await connect();
    const [a, b, c] = await Promise.all(
      [halfHeaders, stalledBody, silent].map((s) => closesWithin(s, 3000)),
    );
    assert.deepEqual([a, b, c], [true, true, true]);
  });

  it('closes idle HTTP/2 sessions and resets streams whose body stalls', async () => {
    const idle = http2.connect(server.url);
    const stalled = http2.connect(server.url);
    const stream = stalled.request({
      ':method': 'POST',
      ':path': '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get',
      'content-type': 'application/grpc',
    });
    stream.write(Buffer.from([0, 0, 0, 0, 9]));
    stream.on('error', () => {});
    stream.on('data', () => {});
    const reset = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 3000);
      stream.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    assert.equal(await sessionClosesWithin(idle, 3000), true, 'idle session closed');
    assert.equal(await reset, true, 'stalled stream reset');
    stalled.destroy();
  });

  it('announces its cap on concurrent HTTP/2 streams', async () => {
    const session = http2.connect(server.url);
    try {
      const remote = await new Promise<http2.Settings>((resolve) =>
        session.once('remoteSettings', resolve),
      );
      assert.equal(remote.maxConcurrentStreams, 7);
    } finally {
      session.close();
    }
  });
});

describe('over-limit and refused requests', () => {
  it('answers an over-limit HTTP/2 message at once and resets its stream', async () => {
    const client = createClient(levelsRpc.LevelRpc, createGrpcTransport({ baseUrl: server.url }));
    await assert.rejects(
      client.getAll(
        { categoryId: 'x'.repeat(2 * 1024 * 1024) },
        { timeoutMs: 5000, headers: { authorization: `Bearer ${token}` } },
      ),
      (e: unknown) => ConnectError.from(e).code === Code.ResourceExhausted,
    );
  });

  it('bounds the client ids repeated in error messages', async () => {
    const transport = createGrpcTransport({ baseUrl: server.url });
    const client = createClient(levelsRpc.LevelRpc, transport);
    const headers = { authorization: `Bearer ${token}` };
    await assert.rejects(
      client.getAll(
        { pagination: { pageNumber: 1 }, categoryId: 'ي'.repeat(500_000) },
        { headers },
      ),
      (e: unknown) => {
        const err = ConnectError.from(e);
        assert.equal(err.code, Code.NotFound);
        assert.ok(err.rawMessage.length < 200, `message of ${err.rawMessage.length} chars`);
        return true;
      },
    );
    const ok = await createClient(settings.SettingRpc, transport).get({});
    assert.equal(ok.version, 22, 'the connection survives');
  });

  const refusals: [string, string, string][] = [
    ['no token (401)', '', 'multipart/form-data; boundary=b'],
    ['not multipart (400)', `Authorization: Bearer ${'T'}\r\n`, 'text/plain'],
    [
      'a declared size over the limit (413)',
      `Authorization: Bearer ${'T'}\r\n`,
      'multipart/form-data; boundary=b',
    ],
  ];
  for (const [label, auth, type] of refusals) {
    it(`closes the connection of an upload refused for ${label}`, async () => {
      const socket = await connect();
      const length = label.includes('413') ? 50 * 1024 * 1024 : 10 * 1024 * 1024;
      socket.write(
        `POST /api/v1/Media/Upload HTTP/1.1\r\nHost: x\r\n${auth.replace('T', token)}` +
          `Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
      const feed = setInterval(() => {
        if (!socket.destroyed) socket.write(Buffer.alloc(64 * 1024));
      }, 5);
      try {
        assert.equal(await closesWithin(socket, 3000), true, 'the server closed the connection');
        assert.match(answer, /^HTTP\/1\.1 4\d\d /);
      } finally {
        clearInterval(feed);
        socket.destroy();
      }
    });
  }
});

describe('shutdown', () => {
  it('closes idle keep-alive connections at once', async () => {
    const quick = await startTestServer();
    const agent = new http.Agent({ keepAlive: true });
    try {
      await new Promise<void>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: quick.port, path: '/healthz', agent }, (res) => {
            res.resume();
            res.on('end', () => resolve());
          })
          .on('error', reject);
      });
      const h2 = http2.connect(quick.url);
      await new Promise((resolve) => h2.once('remoteSettings', resolve));
      h2.on('error', () => {});
      const started = Date.now();
      await quick.pause(5000);
      const took = Date.now() - started;
      assert.ok(took < 2000, `shutdown waited ${took} ms for idle connections`);
      h2.destroy();
    } finally {
      agent.destroy();
      await quick.stop();
    }
  });
});
