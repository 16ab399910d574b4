/*
 * Sends bodies that cannot be decoded to the RPC methods, and unacceptable files to the upload
 * route, and checks that each gets an error answer while good calls still work. Two servers are
 * started: `memory` is called through its `raw` method with every method, protocol and body, while
 * `server` is reached over HTTP/2 and HTTP/1.1 at its URL. Each has its own learner and token, set
 * up in the `before` hook. Long loops gather mismatches in a list, so one run names them all. The
 * last upload test counts stored rows, so it relies on the refused uploads having run before it.
 */
import assert from 'node:assert/strict';
import http2 from 'node:http2';
import { after, before, describe, it } from 'node:test';

import type { DescMethodUnary } from '@bufbuild/protobuf';
import { createGrpcTransport } from '@connectrpc/connect-node';

import { clients, services } from '../test_support/clients';
import { startMemoryServer, type MemoryServer } from '../test_support/memory_server';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { TokenSigner } from './tokens';

/**
 * `token` belongs to the learner signed up on `memory`; calls to `server` need `serverToken`
 * instead.
 */
let memory: MemoryServer;
let server: TestServer;
let token: string;

before(async () => {
  memory = await startMemoryServer();
  token = (await memory.signUp()).token;
  // The upload tests send 11 files or bodies as one learner, more than the default of 10 a minute,
  // so the limit is raised to keep it out of their answers.
  server = await startTestServer({ config: { uploadsPerMinute: 100 } });
  // The learner is written straight into the table instead of signing up. The id `l1` must match
  // the `learnerId` in the token signed below.
  server.server.deps
    .db!.prepare(
      "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'n', 'e', 0)",
    )
    .run();
  serverToken = (
    await new TokenSigner(server.tokenSecret, 600).sign({ learnerId: 'l1', version: 1 })
  ).value;
});
/**
 * Declared below the hook that assigns it. This works because the assignment comes after several
 * awaits, when the module body has finished running.
 */
let serverToken: string;

after(async () => {
  // The `?.` matters when the `before` hook failed early: a server that never started is skipped,
  // and the other is still stopped.
  await memory?.stop();
  await server?.stop();
});

/**
 * Builds the request path gRPC uses, `/<service type name>/<method name>`, for each method of each
 * entry in `services`, so a service added there is tested without a change here.
 */
const methods = Object.values(services).flatMap((svc) =>
  svc.methods.map((m) => ({ path: `/${svc.typeName}/${m.name}`, method: m as DescMethodUnary })),
);

/**
 * A seeded generator of numbers from 0 up to, but not including, 1. `Math.imul` and `| 0` keep the
 * state in 32 bits, `>>> 0` makes the result unsigned, and dividing by 2^32 scales it. The same
 * seed gives the same sequence.
 */
function prng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Puts the five-byte gRPC prefix before the payload: a zero flag byte, then the length as a
 * big-endian 32-bit number. `declaredLength` may differ from the real one: two bytes declared as
 * 40 start with 00 00 00 00 28.
 */
function frame(payload: Buffer, declaredLength = payload.length) {
  const head = Buffer.alloc(5);
  head.writeUInt32BE(declaredLength, 1);
  return Buffer.concat([head, payload]);
}

/**
 * One generator serves the whole file, so the bytes a test gets depend on how many were drawn
 * before it. Running a test alone or reordering them changes its random bodies.
 */
const random = prng(20261220);
function randomBytes(n: number) {
  return Buffer.from(Array.from({ length: n }, () => Math.floor(random() * 256)));
}

// Bodies that no request message can decode from.
const bodies: [string, () => Buffer][] = [
  // Field number 0 is never valid, whatever follows.
  [
    'random bytes',
    () => frame(Buffer.concat([Buffer.from([0x07]), randomBytes(1 + Math.floor(random() * 64))])),
  ],
  // A length-delimited field that claims more bytes than there are.
  ['truncated message', () => frame(Buffer.concat([Buffer.from([0x7a, 0x40]), randomBytes(10)]))],
  // The frame header promises more than the request carries.
  ['truncated frame', () => frame(Buffer.from([0x08, 0x01]), 40)],
  ['frame header cut short', () => Buffer.from([0x00, 0x00])],
  ['compressed flag without compression', () => Buffer.from([0x01, 0, 0, 0, 2, 0x08, 0x01])],
];

/**
 * Resolves for any answer, good or bad, and leaves judging the status to the caller. Only a stream
 * error rejects.
 */
function grpcCall(session: http2.ClientHttp2Session, path: string, body: Buffer, bearer: string) {
  return new Promise<{ status: string | undefined; http: number }>((resolve, reject) => {
    const req = session.request({
      ':method': 'POST',
      ':path': path,
      'content-type': 'application/grpc',
      te: 'trailers',
      authorization: `Bearer ${bearer}`,
    });
    let status: string | undefined;
    let httpStatus = 0;
    // An error sent without a message can carry `grpc-status` in the response headers, with no
    // trailers after them; the trailers handler keeps this value when it has none of its own.
    req.on('response', (headers) => {
      httpStatus = Number(headers[':status']);
      status = headers['grpc-status'] as string | undefined;
    });
    req.on('trailers', (trailers) => {
      status = (trailers['grpc-status'] as string | undefined) ?? status;
    });
    // The stream must be read, or `end` would not fire and the promise would stay pending.
    req.on('data', () => {});
    req.on('end', () => resolve({ status, http: httpStatus }));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Looks in the trailers, then the headers, then the body, where gRPC-Web writes its trailers as
 * text. Latin-1 maps each byte to one character, so binary bytes before that text do no harm.
 * Gives undefined when no status is found.
 */
function statusOf(answer: { header: Headers; trailer: Headers; body: Buffer }) {
  return (
    answer.trailer.get('grpc-status') ??
    answer.header.get('grpc-status') ??
    /grpc-status:\s*(\d+)/.exec(answer.body.toString('latin1'))?.[1]
  );
}

describe('bad input', () => {
  const protocols = ['application/grpc', 'application/grpc-web+proto'];
  it('answers an error status to random and truncated bodies on every method', async () => {
    const wrong: string[] = [];
    for (const contentType of protocols) {
      for (const { path } of methods) {
        for (const [label, body] of bodies) {
          for (const auth of [true, false]) {
            // `body()` runs anew for each call, so the random cases send different bytes each
            // time. Calls without a token must fail too, but any non-zero status will do.
            const answer = await memory.raw(
              path,
              contentType,
              body(),
              auth ? { authorization: `Bearer ${token}` } : {},
            );
            const status = statusOf(answer);
            // gRPC reports failures inside an HTTP 200 answer, and status 0 means success, so both
            // have to be checked.
            if (answer.status !== 200 || status === undefined || status === '0') {
              wrong.push(
                `${contentType} ${path} ${label}${auth ? '' : ' (no token)'}: http ${answer.status}, grpc-status ${status}`,
              );
            }
          }
        }
      }
    }
    assert.deepEqual(wrong, []);
    // A valid call after all the bad ones shows that the server still answers and that this
    // learner's life stands at 5.
    assert.equal((await memory.clients(token).life.get({})).life, 5);
  });

  it('answers the Connect protocol with an error code for bodies it cannot decode', async () => {
    const wrong: string[] = [];
    for (const { path } of methods) {
      for (const [label, body] of [
        ['random bytes', Buffer.from([0x07, 1, 2, 3])],
        ['broken JSON', Buffer.from('{"pagination":')],
      ] as const) {
        // The content type is chosen by the label's exact text, so renaming 'broken JSON' means
        // changing it here too.
        const type = label === 'broken JSON' ? 'application/json' : 'application/proto';
        const answer = await memory.raw(path, type, body, { authorization: `Bearer ${token}` });
        // An empty body is read as `{}`, so it is listed as an answer without a code instead of
        // stopping the loop with a parse error.
        const parsed = JSON.parse(answer.body.toString() || '{}') as { code?: string };
        if (answer.status < 400 || !parsed.code) wrong.push(`${path} ${label}: ${answer.status}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('answers bad bodies on the wire: gRPC over HTTP/2 and gRPC-Web over HTTP/1.1', async () => {
    const { path } = methods.find((m) => m.path.endsWith('CategoryRpc/GetAll'))!;
    const session = http2.connect(server.url);
    try {
      for (const [label, body] of bodies) {
        const { status, http } = await grpcCall(session, path, body(), serverToken);
        assert.ok(http === 200 && status && status !== '0', `h2 ${label}: ${http} ${status}`);
        const res = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/grpc-web+proto',
            authorization: `Bearer ${serverToken}`,
          },
          body: body(),
        });
        const raw = Buffer.from(await res.arrayBuffer()).toString('latin1');
        const webStatus = res.headers.get('grpc-status') ?? /grpc-status:\s*(\d+)/.exec(raw)?.[1];
        assert.ok(webStatus && webStatus !== '0', `grpc-web ${label}: ${webStatus}`);
      }
    } finally {
      // Closed even when an assertion throws, so that the open session does not outlive the test.
      session.close();
    }
    // A fresh connection, without a token, still gets a proper answer after the bad bodies.
    const ok = await clients(createGrpcTransport({ baseUrl: server.url })).settings.get({});
    assert.equal(ok.version, 22);
  });

  describe('uploads', () => {
    // No content type is set by default: for a `FormData` body, `fetch` writes it itself with the
    // boundary it chose. Cases with a handmade body pass their own.
    const send = (body: string | FormData, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/api/v1/Media/Upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${serverToken}`, ...headers },
        body,
      });
    const form = (parts: [string, Buffer, string][]) => {
      const f = new FormData();
      for (const [field, data, name] of parts) f.append(field, new Blob([data]), name);
      return f;
    };
    const pngHead = Buffer.from('89504e470d0a1a0a', 'hex');
    // Each case has a label, a function that sends the request and the expected status. They are
    // functions because the server and its token do not exist yet when this list is built. The
    // first file has 8 + 5,242,880 - 7 = 5,242,881 bytes, one over the limit; the unending
    // multipart body lacks its closing `--xyz--` line.
    const cases: [string, () => Promise<Response>, number][] = [
      [
        'a picture one byte over 5 MiB',
        () =>
          send(
            form([
              ['file', Buffer.concat([pngHead, Buffer.alloc(5 * 1024 * 1024 - 7)]), 'big.png'],
            ]),
          ),
        413,
      ],
      [
        'a text file named .png',
        () => send(form([['file', Buffer.from('hello, not a picture'), 'fake.png']])),
        415,
      ],
      ['a GIF', () => send(form([['file', Buffer.from('GIF89a\x01\x00\x01\x00'), 'a.gif']])), 415],
      ['an empty file', () => send(form([['file', Buffer.alloc(0), 'empty.png']])), 415],
      ['a part with another name', () => send(form([['picture', pngHead, 'a.png']])), 400],
      [
        'two files',
        () =>
          send(
            form([
              ['file', pngHead, 'a.png'],
              ['file', pngHead, 'b.png'],
            ]),
          ),
        400,
      ],
      ['a JSON body', () => send('{"file":1}', { 'content-type': 'application/json' }), 400],
      [
        'a multipart body that never ends',
        () =>
          send(
            '--xyz\r\ncontent-disposition: form-data; name="file"; filename="a"\r\n\r\n\x89PNG',
            {
              'content-type': 'multipart/form-data; boundary=xyz',
            },
          ),
        400,
      ],
      [
        'multipart without a boundary',
        () => send('abc', { 'content-type': 'multipart/form-data; charset=utf-8' }),
        400,
      ],
    ];
    for (const [label, run, status] of cases) {
      it(`answers ${status} to ${label}`, async () => {
        const res = await run();
        assert.equal(res.status, status);
        const body = (await res.json()) as { error?: string };
        assert.ok(body.error, 'the answer says what was wrong');
      });
    }

    it('stores nothing for refused uploads and keeps serving', async () => {
      const count = server.server.deps.db!.prepare('SELECT COUNT(*) AS n FROM uploads').get() as {
        n: number;
      };
      assert.equal(count.n, 0);
      // Only the leading bytes of a WebP and a JPEG file, with no picture data behind them, are
      // enough to be accepted.
      const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
      for (const [data, ext] of [
        [webp, 'webp'],
        [jpeg, 'jpg'],
      ] as const) {
        // The file name has no extension, so the stored one cannot have been copied from it.
        const res = await send(form([['file', data, 'picked-file']]));
        assert.equal(res.status, 200);
        const [{ tempUploadId }] = (await res.json()) as { tempUploadId: string }[];
        const row = server.server.deps
          .db!.prepare('SELECT file_name FROM uploads WHERE id = ?')
          .get(tempUploadId) as { file_name: string };
        assert.ok(
          row.file_name.endsWith(`.${ext}`),
          'the type comes from the content, not the name',
        );
      }
    });
  });
});
