/*
 * Checks the HTTP side of a running test server: web app files, media, slides, compression,
 * uploads, CORS, and how it stops and restarts. A temporary folder holds a small web build, with
 * files beside it that must not be served and links that lead to them. Requests mostly go through
 * plain `http` helpers, which send paths and headers as written and hand back the answer
 * undecoded. All the groups share one server, so a test that pauses it or changes its state must
 * leave it running for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { settings } from '@nabrix/api';

import { startTestServer, type TestServer } from '../test_support/test_server';
import { appPageHeaders } from './http_web';
import { TokenSigner } from './tokens';

let server: TestServer;
let webDir: string;
let outside: string;
const origin = 'http://127.0.0.1:8081';
/**
 * Names of two certificate files: the first will be a link out of the folder, the second a regular
 * file. Only the second may be served, which shows that the link is the reason for the 404.
 */
const linkedId = '11111111-1111-4111-8111-111111111111';
const plainId = '22222222-2222-4222-8222-222222222222';

before(async () => {
  // The web folder is a child of this root, so files written directly in the root lie one `..`
  // outside what is served.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-web-'));
  webDir = path.join(root, 'dist');
  fs.mkdirSync(path.join(webDir, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html dir="rtl"><body>app shell</body></html>',
  );
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'app.js'), 'console.log("app")');
  outside = path.join(root, 'secret.txt');
  fs.writeFileSync(outside, 'do not serve');
  // The link has a harmless path inside the web folder but leads outside it, so checking the text
  // of the path alone would let it through.
  fs.symlinkSync(outside, path.join(webDir, 'link.txt'));
  fs.writeFileSync(
    path.join(webDir, '_expo', 'static', 'index-08ccd3a3d45f2d27d9144055b94f24d5.js'),
    '1',
  );
  fs.writeFileSync(path.join(root, 'secret.png'), 'do not serve');
  server = await startTestServer({ webDir, corsOrigins: [origin] });
  const uploads = path.join(server.dataDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  fs.symlinkSync(path.join(root, 'secret.png'), path.join(uploads, 'linked.png'));
  // A folder behind a picture's name: the extension fits, but there is no regular file to send.
  fs.symlinkSync(root, path.join(uploads, 'dir.png'));
  const certificates = path.join(uploads, 'certificates');
  fs.mkdirSync(certificates);
  fs.symlinkSync(path.join(root, 'secret.png'), path.join(certificates, `${linkedId}.pdf`));
  fs.writeFileSync(path.join(certificates, `${plainId}.pdf`), '%PDF-1.4');
});

after(async () => {
  await server?.stop();
  // Removes the parent of the web folder, and with it the files placed beside it.
  fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
});

/**
 * Inserts the learner straight into the SQLite file, so no sign-in is needed. `OR IGNORE` lets
 * several tests call this in turn, and the token is signed with the server's own secret, so the
 * server accepts it.
 */
async function learnerToken() {
  server.server.deps
    .db!.prepare(
      "INSERT OR IGNORE INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'n', 'e', 0)",
    )
    .run();
  return (await new TokenSigner(server.tokenSecret, 60).sign({ learnerId: 'l1', version: 1 }))
    .value;
}

/** A raw request, so paths reach the server exactly as written. */
function raw(method: string, target: string, headers: Record<string, string> = {}) {
  // `fetch` would resolve `..` in an address before sending it; `http.request` takes the path as a
  // separate string and leaves it alone.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: server.port, method, path: target, headers },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('web app files', () => {
  // Each row is a path, the status expected and, where it matters, a pattern for the body. Paths
  // that look like pages of the app answer 200 with its shell, even `//etc/passwd`, while a
  // missing asset or a path leading out of a folder answers 404.
  const cases: [string, number, RegExp | null][] = [
    ['/', 200, /app shell/],
    ['/categories/c1', 200, /app shell/],
    ['/_expo/static/app.js', 200, /console\.log/],
    ['/_expo/static/missing.js', 404, null],
    ['/../secret.txt', 404, null],
    ['/%2e%2e/secret.txt', 404, null],
    ['/..%2fsecret.txt', 404, null],
    ['/link.txt', 404, null],
    ['/%E0%A4%A', 404, null],
    ['/media/content/../../package.json', 404, null],
    ['/media/content/course-reading.png', 200, null],
    ['/media/uploads/..%2f..%2fnabrix.sqlite', 404, null],
    ['/media/uploads/nabrix.sqlite', 404, null],
    ['/media/uploads/linked.png', 404, null],
    ['/media/uploads/dir.png', 404, null],
    [`/media/certificates/${linkedId}.pdf`, 404, null],
    [`/media/certificates/${plainId}.pdf`, 200, /%PDF-1.4/],
    ['/media/uploads/%2e%2e%2fnabrix.sqlite', 404, null],
    ['/media/uploads/..\\nabrix.sqlite', 404, null],
    ['/media/content/%2Fetc%2Fpasswd', 404, null],
    ['/media/./uploads/linked.png', 404, null],
    ['//etc/passwd', 200, /app shell/],
    ['/_expo/../../secret.txt', 404, null],
    ['/slides/..%2fc1-l1-s1', 200, /app shell/],
    ['/api/v1/unknown', 404, null],
    // An RPC path no service answers is not a page of the app.
    ['/nabrix.api.zones.customer.settings.v1.SettingRpc/Nope', 404, null],
    ['/slides/c1-l1-s4', 404, null],
  ];
  // One test per row, so a failure names its path.
  for (const [target, status, body] of cases) {
    it(`GET ${target} answers ${status}`, async () => {
      const res = await raw('GET', target);
      assert.equal(res.status, status);
      if (body) assert.match(res.body, body);
      // Runs for each row whatever its status, so the text of an outside file may not appear in an
      // error page either.
      assert.doesNotMatch(res.body, /do not serve/);
    });
  }

  it('lets the web app connect to configured origins only, each as one source', () => {
    // Cuts the list of sources out of the policy header: everything after `connect-src ` up to the
    // next semicolon.
    const connect = (origins: string[]) =>
      /connect-src ([^;]*)/.exec(appPageHeaders(origins)['content-security-policy'])![1]!;
    assert.equal(connect([]), "'self' https: http://localhost:* http://127.0.0.1:*");
    assert.match(connect(['http://auth.example.test:9099']), / http:\/\/auth\.example\.test:9099$/);
    // A semicolon would start a new directive and a space a second source, and the last value has
    // no scheme. Each is dropped whole, leaving the same list as no origins at all.
    for (const bad of ["http://a.test; script-src 'unsafe-inline'", 'http://a.test b', 'a.test']) {
      assert.equal(connect([bad]), connect([]), bad);
    }
  });

  it("lets the sign-in popups frame the emulator's plain-http page, by its address or other name", () => {
    // Same idea for `frame-src`, with the emulator's host as a second input.
    const frames = (origins: string[], emulator?: string) =>
      /frame-src ([^;]*)/.exec(appPageHeaders(origins, emulator)['content-security-policy'])![1]!;
    // The `https:` source already covers the https origin, so only the plain-http one is added,
    // after the emulator's address. The last row's emulator value contains a semicolon and is left
    // out.
    const cases: [string[], string | undefined, string][] = [
      [[], undefined, "'self' https:"],
      [[], '127.0.0.1:9099', "'self' https: http://127.0.0.1:9099"],
      [
        ['http://*.nabrix.test:*', 'https://auth.example.test'],
        '127.0.0.1:9099',
        "'self' https: http://127.0.0.1:9099 http://*.nabrix.test:*",
      ],
      [[], "a.test:1; script-src 'unsafe-inline'", "'self' https:"],
    ];
    for (const [origins, emulator, expected] of cases) {
      assert.equal(frames(origins, emulator), expected, `${origins} ${emulator}`);
    }
  });

  it('sends HTML with a content policy, no framing and a referrer policy', async () => {
    const res = await raw('GET', '/categories/c1');
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /frame-ancestors 'none'/);
    // Scripts: this origin and the sign-in SDK's iframe library, nothing else.
    assert.match(csp, /script-src 'self' https:\/\/apis\.google\.com;/);
    assert.match(csp, /object-src 'none'/);
    // Says the same as `frame-ancestors 'none'`, for browsers that know only the older header.
    assert.equal(res.headers['x-frame-options'], 'DENY');
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    assert.equal(res.headers['cache-control'], 'no-cache');

    const slides = await raw('GET', '/slides/c1-l1-s1');
    assert.equal(slides.status, 200);
    const slideCsp = String(slides.headers['content-security-policy']);
    assert.match(slideCsp, /default-src 'none'/);
    // Unlike the app's pages, slides may be framed, by their own origin and by the configured one.
    assert.match(slideCsp, new RegExp(`frame-ancestors 'self' ${origin}`));
    assert.equal(slides.headers['referrer-policy'], 'no-referrer');
  });

  // A name with a hash changes when the content does, so an old copy cannot stand in for a new
  // file: 365 days of 86,400 seconds make 31,536,000. A plain name keeps its address across builds
  // and gets only 300 seconds, five minutes.
  it('lets browsers keep hashed bundle files for a year', async () => {
    const hashed = await raw('GET', '/_expo/static/index-08ccd3a3d45f2d27d9144055b94f24d5.js');
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const plain = await raw('GET', '/_expo/static/app.js');
    assert.equal(plain.headers['cache-control'], 'public, max-age=300');
  });

  it('serves files read-only', async () => {
    for (const method of ['PUT', 'DELETE', 'POST']) {
      const res = await raw(method, '/index.html');
      assert.equal(res.status, 404, method);
    }
    // The status alone would not show that the file survived the DELETE and the writes.
    assert.match(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), /app shell/);
  });
});

describe('compressed web app files', () => {
  // A function and not a constant, because `webDir` is still unset when the body of `describe`
  // runs; the `before` hook sets it later.
  const dir = () => path.join(webDir, '_expo', 'static');
  // Four two-byte letters and a space make 9 bytes, so the repeated part alone is 36,000 bytes of
  // UTF-8: large enough to compress, and its character count differs from its byte count.
  const bigText = 'export const words = ["' + 'كلمة '.repeat(4000) + '"];\n';
  before(() => {
    // Copies that say which one went out, so a case can tell a copy from on-the-fly output.
    fs.writeFileSync(path.join(dir(), 'copied.js'), bigText);
    // The copies hold other text than the file itself, which a real build would not do; here it
    // reveals the source of the answer.
    fs.writeFileSync(path.join(dir(), 'copied.js.br'), zlib.brotliCompressSync('from the br copy'));
    fs.writeFileSync(path.join(dir(), 'copied.js.gz'), zlib.gzipSync('from the gz copy'));
    fs.writeFileSync(path.join(webDir, 'index.html.br'), zlib.brotliCompressSync('shell br copy'));
    fs.writeFileSync(path.join(dir(), 'plain.js'), bigText);
    // Ten characters repeated 20 times make 200 bytes, the case that is sent uncompressed.
    fs.writeFileSync(path.join(dir(), 'tiny.js'), 'export {};'.repeat(20));
    // 4096 equal bytes would shrink a lot if compressed, so an answer of full length shows that
    // the type of the file decided, not its size.
    fs.writeFileSync(path.join(dir(), 'picture.png'), Buffer.alloc(4096, 1));
    // A stale copy (older than its file) and a copy leading out of the folder are not used.
    fs.writeFileSync(path.join(dir(), 'stale.js.gz'), zlib.gzipSync('stale copy'));
    fs.writeFileSync(path.join(dir(), 'stale.js'), bigText);
    const old = new Date(Date.now() - 60_000);
    // Set back by a minute, so the copy is clearly older than the file even where file times are
    // coarse.
    fs.utimesSync(path.join(dir(), 'stale.js.gz'), old, old);
    fs.writeFileSync(path.join(dir(), 'escape.js'), bigText);
    fs.writeFileSync(path.join(path.dirname(webDir), 'outside.gz'), zlib.gzipSync('outside'));
    fs.symlinkSync(path.join(path.dirname(webDir), 'outside.gz'), path.join(dir(), 'escape.js.gz'));
  });

  // Differs from `raw` in keeping the body as bytes, which compressed data needs. `http.request`
  // adds no Accept-Encoding of its own and does not unpack the answer, so both the header and the
  // body can be checked as sent.
  function get(method: string, target: string, acceptEncoding?: string) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: server.port,
            method,
            path: target,
            headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
          },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (d: Buffer) => parts.push(d));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(parts),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
  }

  // Undoes the encoding the answer declares; a body that does not match its header makes the
  // unpacking throw.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  const chrome = 'gzip, deflate, br, zstd';
  // Each row is a path, the Accept-Encoding sent, the Content-Encoding expected and the text after
  // unpacking. Weights count: in `br;q=0.5, gzip` gzip has the default weight 1 and wins, and
  // `br;q=0` rules br out, so gzip is chosen even at 0.1. With equal weights, or `*`, br comes
  // first.
  const cases: [string, string | undefined, string | undefined, string][] = [
    ['/_expo/static/copied.js', chrome, 'br', 'from the br copy'],
    ['/_expo/static/copied.js', 'gzip', 'gzip', 'from the gz copy'],
    ['/_expo/static/copied.js', 'br;q=0.5, gzip', 'gzip', 'from the gz copy'],
    ['/_expo/static/copied.js', 'br;q=0, gzip;q=0.1', 'gzip', 'from the gz copy'],
    ['/_expo/static/copied.js', '*', 'br', 'from the br copy'],
    ['/_expo/static/copied.js', 'identity', undefined, bigText],
    ['/_expo/static/copied.js', undefined, undefined, bigText],
    ['/categories/c1', chrome, 'br', 'shell br copy'],
    // No copy: compressed here, in the best encoding accepted.
    ['/_expo/static/plain.js', chrome, 'br', bigText],
    ['/_expo/static/plain.js', 'gzip', 'gzip', bigText],
    ['/_expo/static/stale.js', 'gzip', 'gzip', bigText],
    ['/_expo/static/escape.js', 'gzip', 'gzip', bigText],
    // Too small to be worth it, or compressed already.
    ['/_expo/static/tiny.js', chrome, undefined, 'export {};'.repeat(20)],
  ];
  for (const [target, accept, encoding, text] of cases) {
    it(`GET ${target} with Accept-Encoding ${accept ?? '(none)'} answers ${encoding ?? 'identity'}`, async () => {
      // Asks twice, so an answer built from anything kept after the first request must be the same
      // as the first.
      for (let round = 0; round < 2; round++) {
        const res = await get('GET', target, accept);
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        // The length must count the bytes sent, after compression, not those of the file.
        assert.equal(Number(res.headers['content-length']), res.body.length);
        assert.equal(decode(encoding, res.body), text);
        // The answer depends on the header, and the CORS Vary stays.
        assert.deepEqual(String(res.headers.vary).split(/,\s*/).sort(), [
          'Accept-Encoding',
          'Origin',
        ]);
      }
    });
  }

  it('sends pictures as they are, and HEAD the same headers as GET without a body', async () => {
    const png = await get('GET', '/_expo/static/picture.png', chrome);
    assert.equal(png.headers['content-encoding'], undefined);
    // The picture is sent the same way whatever encodings are accepted, so caches need not keep
    // answers apart by that header.
    assert.equal(png.headers.vary, 'Origin');
    assert.equal(png.body.length, 4096);
    // One file has a ready copy and the other is compressed by the server, so HEAD must report the
    // right length on both routes.
    for (const target of ['/_expo/static/copied.js', '/_expo/static/plain.js']) {
      const full = await get('GET', target, chrome);
      const head = await get('HEAD', target, chrome);
      assert.equal(head.body.length, 0);
      for (const h of ['content-encoding', 'content-length', 'content-type', 'vary']) {
        assert.equal(head.headers[h], full.headers[h], `${target} ${h}`);
      }
    }
  });
});

describe('upload authorization', () => {
  it('answers 401 to uploads without a valid token', async () => {
    // Signed with the right secret and not expired, but with version 2, where the learner's
    // working token carries 1. Only the version can make it fail.
    const stale = await new TokenSigner(server.tokenSecret, 60).sign({
      learnerId: 'l1',
      version: 2,
    });
    // Called for the row it inserts: with the learner present, the stale token is not refused
    // merely because its learner is unknown.
    await learnerToken();
    for (const authorization of [undefined, 'Bearer garbage', `Bearer ${stale.value}`]) {
      const form = new FormData();
      form.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]), 'a.png');
      const res = await fetch(`${server.url}/api/v1/Media/Upload`, {
        method: 'POST',
        headers: authorization ? { authorization } : {},
        body: form,
      });
      assert.equal(res.status, 401, String(authorization));
    }
  });
});

describe('addresses handed to the client', () => {
  // The slides address goes back to the client as a link to open, so a Host header chosen by the
  // caller must not end up in it.
  it('builds the slides address from its own origin, whatever Host the request names', async () => {
    const token = await learnerToken();
    // The Connect protocol with JSON, as curl would send it.
    const body = JSON.stringify({ id: 'c1-l1-s1', type: '2' });
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/nabrix.api.zones.customer.explanations.v1.ExplanationRpc/GetExplanation',
          headers: {
            host: 'evil.example',
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    assert.equal(answer.status, 200);
    // Compares the whole answer, so the address must start with the server's own origin and not
    // with the name sent as Host.
    assert.deepEqual(JSON.parse(answer.body), {
      explanation: `${server.url}/slides/c1-l1-s1`,
    });
  });
});

describe('CORS', () => {
  // A browser sends this OPTIONS request before a gRPC-Web call to another origin, and makes the
  // call only if the answer allows its headers.
  it('answers a preflight from a configured origin with the gRPC-Web headers', async () => {
    const res = await raw('OPTIONS', '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get', {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-grpc-web,x-user-agent,authorization',
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], origin);
    // Header names do not depend on case, so both sides are compared in lower case.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['content-type', 'x-grpc-web', 'x-user-agent', 'authorization']) {
      assert.ok(allowed.includes(h), `${h} allowed`);
    }
  });

  it('exposes grpc-status and grpc-message on calls from a configured origin', async () => {
    // The five zero bytes are one gRPC-Web frame: a flag byte of 0 and a four-byte length of 0, an
    // empty message. No token is sent, so the call ends in an error whose status the page has to
    // be able to read.
    const res = await fetch(`${server.url}/nabrix.api.zones.customer.life.v1.LifeRpc/Get`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1' },
      body: Buffer.from([0, 0, 0, 0, 0]),
    });
    assert.equal(res.headers.get('access-control-allow-origin'), origin);
    const exposed = (res.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    assert.ok(exposed.includes('grpc-status') && exposed.includes('grpc-message'));
    // The status may arrive as a response header or inside the trailer frame of the body, so both
    // places are searched. Latin-1 turns each byte into one character, which keeps the binary
    // frame searchable. 16 is gRPC's code for unauthenticated.
    const trailer = Buffer.from(await res.arrayBuffer()).toString('latin1');
    assert.equal(res.headers.get('grpc-status') ?? /grpc-status:\s*(\d+)/.exec(trailer)?.[1], '16');
  });

  it('gives other origins no CORS permission', async () => {
    const pre = await raw('OPTIONS', '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get', {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
    });
    assert.equal(pre.status, 403);
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
    // An ordinary GET has no preflight. Without the header, the browser keeps the answer from the
    // page of the other origin.
    const res = await raw('GET', '/', { origin: 'https://evil.example' });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('lifecycle', () => {
  it('serves gRPC and gRPC-Web on one port and comes back on it after a restart', async () => {
    // gRPC runs over HTTP/2 here and the gRPC-Web client below over HTTP/1.1, both to the same
    // address, so the port has to tell the two apart.
    const grpc = createClient(settings.SettingRpc, createGrpcTransport({ baseUrl: server.url }));
    const web = createClient(
      settings.SettingRpc,
      createGrpcWebTransport({ baseUrl: server.url, httpVersion: '1.1' }),
    );
    assert.equal((await grpc.get({})).version, 22);
    // Set between the two calls: the second client must see 23 at once, which shows that both
    // protocols reach the same running state.
    server.setAppVersion(23);
    assert.equal((await web.get({})).version, 23);

    // The failure is limited to the settings call, and the web page is fetched meanwhile to prove
    // it. It must be switched off again, since later calls use the same server.
    server.failSettings(true);
    await assert.rejects(grpc.get({}), (e: Error) => /unavailable/i.test(e.message));
    assert.equal((await raw('GET', '/')).status, 200, 'the web app is still served');
    server.failSettings(false);
    assert.equal((await grpc.get({})).version, 23);

    await server.pause();
    // A new transport has no connection from before the pause, so the call has to open one and
    // fails.
    await assert.rejects(
      createClient(
        settings.SettingRpc,
        createGrpcWebTransport({ baseUrl: server.url, httpVersion: '1.1' }),
      ).get({}),
    );
    await server.restart();
    // Connects anew to the unchanged address, which holds only if the restart took the same port
    // again.
    const again = createClient(settings.SettingRpc, createGrpcTransport({ baseUrl: server.url }));
    assert.equal((await again.get({})).version, 23, 'the version set before the restart stays');
  });

  // Sends an upload in two halves and begins the shutdown between them. The declared length covers
  // both halves, so the server knows that the rest is still to come.
  it('lets a running request finish when it shuts down', async () => {
    const boundary = 'b0undary';
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.txt"\r\n\r\n`;
    const tail = `not a picture\r\n--${boundary}--\r\n`;
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'POST',
      path: '/api/v1/Media/Upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': Buffer.byteLength(head + tail),
        authorization: `Bearer ${await learnerToken()}`,
      },
    });
    // Set up before anything is written, so neither an early answer nor an error is missed. The
    // body is discarded with `resume`, as only the status matters.
    const answered = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    req.write(head);
    // Waits for a real connection, because a request still waiting to connect would be turned away
    // by the shutdown instead of being finished.
    await new Promise<void>((resolve) =>
      req.once('socket', (s) => s.once('connect', () => resolve())),
    );
    // Connected does not yet mean received; the pause gives the server time to read the first half
    // and start on the request.
    await new Promise((r) => setTimeout(r, 200));
    // Not awaited here: the shutdown waits for the running request, and that request waits for the
    // tail sent on the next line, so awaiting it now would leave both stuck.
    const closing = server.pause();
    req.end(tail);
    // 415 refuses the content as no picture, a verdict on the upload itself; a dropped connection
    // would have rejected the promise instead.
    assert.equal(await answered, 415, 'the body sent after the shutdown began was still read');
    await closing;
    // Leaves the shared server running again, as the other tests in this group do.
    await server.restart();
  });
});
