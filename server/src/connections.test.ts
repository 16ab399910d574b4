/*
 * Runs a real server and talks to it through raw sockets, HTTP/2 sessions and gRPC clients to
 * check when it closes a connection, resets a stream or keeps the connection usable. Most tests
 * share one server with short timeouts and one signed token, both made in the before hook; tests
 * that need other timeouts or shut the server down start their own. The helpers turn a close by
 * the peer into a boolean with a deadline, so a server that never closes fails an assertion and
 * does not hang the run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { levelsRpc, settings } from '@nabrix/api';

import { startTestServer, type TestServer } from '../test_support/test_server';
import { TokenSigner } from './tokens';

/**
 * Both are assigned in the before hook, which runs after the describe bodies have built their case
 * tables. A table can't hold the token itself, so one of them carries the word TOKEN and the test
 * replaces it while running.
 */
let server: TestServer;
let token: string;

before(async () => {
  // The three timeouts are far below the 3000 ms most tests wait. The stream cap of 7 differs from
  // the 100 that configFromEnv falls back to, so the test on it proves the setting is passed on.
  server = await startTestServer({
    config: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 400, maxStreams: 7 },
  });
  // The row has the same id as the learnerId signed into the token below.
  server.server.deps
    .db!.prepare(
      "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'n', 'e', 0)",
    )
    .run();
  token = (await new TokenSigner(server.tokenSecret, 600).sign({ learnerId: 'l1', version: 1 }))
    .value;
});

after(async () => {
  // If the before hook failed, server is still undefined and the optional call keeps that first
  // error visible.
  await server?.stop();
});

/** Resolves true when the peer closes the socket within `ms`, false otherwise. */
function closesWithin(socket: net.Socket, ms: number) {
  // Whichever event comes first settles the promise; later resolve calls have no effect. A
  // half-closed peer ('end') counts as closed. The empty error listener is needed because an
  // unhandled 'error' event would throw, and after a connection reset 'close' still follows and
  // gives true.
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
  // A data listener makes the socket flow. Without it, unread bytes would hold back 'end', and
  // closesWithin could miss the close.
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
    // The blank line that ends the headers is never sent, so this request stays in its header
    // phase.
    halfHeaders.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const stalledBody = await connect();
    // The headers are complete and carry a token, but only 3 of the 100000 announced body bytes
    // follow, so the server is left waiting for the body.
    stalledBody.write(
      'POST /api/v1/Media/Upload HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\n\r\n--b`,
    );
    const silent = await connect();
    // The three waits run side by side, each with its own 3 seconds counted from the same moment.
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
    // A gRPC message starts with one flag byte and a four-byte big-endian length. This prefix
    // promises 9 bytes and none follow.
    stream.write(Buffer.from([0, 0, 0, 0, 9]));
    stream.on('error', () => {});
    stream.on('data', () => {});
    // The listener is attached before the idle session is awaited, because the stream may close
    // during that wait and the event would be missed.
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

  it('closes an HTTP/1.1 connection whose response its client stops reading', async () => {
    // Far more than the kernel buffers of both ends hold, so the answer stalls.
    const uploads = path.join(server.dataDir, 'uploads');
    fs.mkdirSync(uploads, { recursive: true });
    const big = path.join(uploads, 'big.png');
    fs.writeFileSync(big, '');
    // Growing the empty file gives it a length of 64 MiB without writing that much data from the
    // test.
    fs.truncateSync(big, 64 * 1024 * 1024);
    const open = () => server.server.openConnections();
    // Counted before this test connects. Connections left from earlier tests may still close
    // meanwhile, so the checks below accept a count lower than this one.
    const before = open();
    // The connect helper is not used here, since its data listener would read the answer and
    // nothing would stall.
    const socket = net.connect(server.port, '127.0.0.1');
    socket.on('error', () => {});
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write('GET /media/uploads/big.png HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    try {
      const deadline = Date.now() + 5000;
      // Looks every 25 ms for up to 5 seconds. The paused client may not notice the close itself,
      // so the server's own count is what decides.
      while (open() > before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
      assert.ok(open() <= before, 'the stalled connection was closed');
    } finally {
      socket.destroy();
    }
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
  it('answers an over-limit HTTP/2 message and resets its stream', async () => {
    // Default timeouts, so only the reset can end the stream in time.
    const plain = await startTestServer();
    const session = http2.connect(plain.url);
    try {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get',
        'content-type': 'application/grpc',
        te: 'trailers',
      });
      // The length field says 8388608 bytes while only 16384 are sent, so the answer has to come
      // from the announced length and not from a complete message.
      const head = Buffer.alloc(5);
      head.writeUInt32BE(8 * 1024 * 1024, 1);
      stream.write(Buffer.concat([head, Buffer.alloc(16 * 1024)]));
      stream.on('error', () => {});
      stream.on('data', () => {});
      let status: string | undefined;
      // A gRPC error without a message may carry its status in the response headers, otherwise in
      // the trailers. Both are watched and the first value found is kept.
      stream.on('response', (h) => (status ??= h['grpc-status'] as string | undefined));
      stream.on('trailers', (t) => (status ??= t['grpc-status'] as string | undefined));
      const closed = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 3000);
        stream.once('close', () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      // The status travels as decimal text, so the enum's number is compared as a string, here
      // "8".
      assert.equal(status, String(Code.ResourceExhausted));
      assert.equal(closed, true, 'the stream was reset, not left open');
    } finally {
      session.destroy();
      await plain.stop();
    }
  });

  it('bounds the client ids repeated in error messages', async () => {
    const transport = createGrpcTransport({ baseUrl: server.url });
    const client = createClient(levelsRpc.LevelRpc, transport);
    const headers = { authorization: `Bearer ${token}` };
    // The id is 500000 letters of two UTF-8 bytes each. gRPC percent-encodes error messages, three
    // characters a byte, so repeating it whole would make a header of about 3000000 characters.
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
    // The same transport is used again, so this call would suffer if the long error had broken its
    // connection.
    const ok = await createClient(settings.SettingRpc, transport).get({});
    assert.equal(ok.version, 22, 'the connection survives');
  });

  // Bodies that never end: the connection must close once the refusal is sent.
  const refusals: [string, string, (t: string) => string][] = [
    ['no token (401)', '/api/v1/Media/Upload', () => 'multipart/form-data; boundary=b'],
    ['not multipart (400)', '/api/v1/Media/Upload', () => 'text/plain'],
    ['an unknown address (404)', '/api/v1/Media/Nothing', () => 'text/plain'],
    [
      'a body over the limit (413)',
      '/api/v1/Media/Upload',
      () => 'multipart/form-data; boundary=b',
    ],
  ];
  for (const [label, target, type] of refusals) {
    it(`closes the connection of a request refused for ${label}`, async () => {
      const socket = await connect();
      // The label decides whether a token is sent: only the one containing 401 goes without.
      // Renaming a case can therefore change its request.
      const auth = label.includes('401') ? '' : `Authorization: Bearer ${token}\r\n`;
      socket.write(
        `POST ${target} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: ${type(token)}\r\n` +
          'Transfer-Encoding: chunked\r\n\r\n',
      );
      // Opens a file part, so in the multipart cases the zero bytes that follow count as the
      // file's content.
      const part = '--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
      socket.write(`${Buffer.byteLength(part).toString(16)}\r\n${part}\r\n`);
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
      // One chunk of chunked encoding: the size in hexadecimal, 10000 for 65536 bytes, then the
      // data and a line break.
      const chunk = Buffer.concat([
        Buffer.from('10000\r\n'),
        Buffer.alloc(0x10000),
        Buffer.from('\r\n'),
      ]);
      // The closing zero-length chunk is never sent, so the body has no end. The steady flow is
      // also what takes the over-limit case past its limit.
      const feed = setInterval(() => {
        if (!socket.destroyed) socket.write(chunk);
      }, 2);
      try {
        assert.equal(await closesWithin(socket, 3000), true, 'the server closed the connection');
        assert.match(answer, /^HTTP\/1\.1 4\d\d /);
      } finally {
        // A running interval would keep the test process alive after a failed assertion.
        clearInterval(feed);
        socket.destroy();
      }
    });
  }
});

describe('refusals before the body is read', () => {
  // The answer comes while the client is still sending: the rest must be read and thrown
  // away, not met with a reset, and the connection then serves the next request.
  const cases: [string, string][] = [
    ['no token (401)', ''],
    ['a body over the limit (413)', `Authorization: Bearer ${'TOKEN'}\r\n`],
  ];
  for (const [label, auth] of cases) {
    it(
      `lets the client send the whole body of a request refused for ${label}`,
      { timeout: 10_000 },
      async () => {
        // The size is announced in Content-Length, and the test waits for the answer before it
        // sends one body byte, so a 413 can rest only on that header.
        const size = 6_000_000;
        const socket = await connect();
        let answer = '';
        socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
        // Settles only on a socket error, and is also the listener that keeps such an error from
        // being thrown.
        const failed = new Promise<Error>((resolve) => socket.once('error', resolve));
        socket.write(
          `POST /api/v1/Media/Upload HTTP/1.1\r\nHost: x\r\n${auth.replace('TOKEN', token)}` +
            `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${size}\r\n\r\n`,
        );
        const answered = async () => {
          // The answer counts as complete once the blank line after the headers has passed and the
          // text ends in "}", the end of a JSON body. Only the test's own 10 second timeout bounds
          // this loop.
          while (!/\r\n\r\n[^]*\}$/.test(answer)) await new Promise((r) => setTimeout(r, 5));
        };
        await answered();
        assert.match(answer, /^HTTP\/1\.1 (401|413) /);
        const chunk = Buffer.alloc(64 * 1024);
        const sendAll = async () => {
          // 6000000 bytes take 92 writes: 91 of 65536 bytes and a last one of 36224, so the body
          // matches Content-Length exactly and the next request starts at the right byte.
          for (let sent = 0; sent < size; sent += chunk.length) {
            const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
            // Waiting for 'drain' ties the sender to the reader: if the server stopped reading,
            // this would not go on and the test would time out.
            if (!socket.write(part)) await new Promise((r) => socket.once('drain', r));
          }
        };
        // A socket error turns into its message, so a failed comparison shows what went wrong.
        const outcome = await Promise.race([
          sendAll().then(() => 'sent'),
          failed.then((e) => e.message),
        ]);
        assert.equal(outcome, 'sent');
        // The pattern below is anchored at the start of the text, so the first answer has to be
        // cleared away.
        answer = '';
        socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
        while (!/^HTTP\/1\.1 200 [^]*\r\nok\r\n/.test(answer)) {
          assert.equal(socket.destroyed, false, 'the connection stays open');
          await new Promise((r) => setTimeout(r, 5));
        }
        socket.destroy();
      },
    );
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
            // The body must be consumed: otherwise 'end' never comes and the agent does not get
            // the socket back as an idle connection.
            res.resume();
            res.on('end', () => resolve());
          })
          .on('error', reject);
      });
      const h2 = http2.connect(quick.url);
      // The server's settings show that the session is established, so the shutdown meets one idle
      // connection of each protocol.
      await new Promise((resolve) => h2.once('remoteSettings', resolve));
      h2.on('error', () => {});
      const started = Date.now();
      await quick.pause(5000);
      const took = Date.now() - started;
      // The limit lies well under the 5000 passed to pause, so using up that time would fail the
      // test.
      assert.ok(took < 2000, `shutdown waited ${took} ms for idle connections`);
      h2.destroy();
    } finally {
      agent.destroy();
      await quick.stop();
    }
  });
});
