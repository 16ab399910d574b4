/*
 * Checks serveWebBuild over real HTTP in three setups: plain, with gzip, and with a backend behind
 * it. The tests share one small build written to a temporary directory and one stub backend that
 * logs its calls. Each test starts its own server through serve, which records it so that the
 * after hook can close it before the build is deleted.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { serveWebBuild } from '../../scripts/web_build.mjs';

describe('the web build server', () => {
  let root;
  let backend;
  const backendCalls = [];
  const servers = [];

  before(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'nabrix-static-'));
    mkdirSync(path.join(root, 'js'));
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'js', 'main.js'), 'run();'.repeat(200));
    writeFileSync(path.join(root, 'player.wasm'), Buffer.from([0, 97, 115, 109]));
    // Lies next to the build directory, not in it, so a path that climbed out of the root would
    // answer 200 with this text.
    writeFileSync(path.join(os.tmpdir(), 'nabrix-outside.txt'), 'secret');
    backend = http.createServer((req, res) => {
      backendCalls.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'content-type': 'application/grpc-web+proto' }).end('api');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise((r) => backend.listen(0, '127.0.0.1', r));
  });

  after(async () => {
    for (const s of servers) await s.close();
    backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  async function serve(options) {
    const server = await serveWebBuild(root, options);
    servers.push(server);
    return server;
  }

  test('serves files with their types, client routes get index.html, nothing outside its root', async () => {
    const server = await serve();
    const html = 'text/html; charset=utf-8';
    // Rows without a type skip the content-type check. fetch resolves .. and %2e%2e segments
    // itself, so /js/../index.html is sent as /index.html; in %2e%2e%2f the encoded slash keeps
    // the path one segment, which reaches the server unresolved. %E0%A4%A ends in an incomplete
    // escape and cannot be decoded, hence 400.
    const cases = [
      ['/js/main.js', {}, 200, 'run();'.repeat(200), 'text/javascript; charset=utf-8'],
      ['/player.wasm', {}, 200, '\0asm', 'application/wasm'],
      ['/', {}, 200, '<html>app</html>', html],
      ['/level-route', {}, 200, '<html>app</html>', html],
      ['/js/../index.html', {}, 200, '<html>app</html>', html],
      // A chunk that is not there fails as missing, not as a page of HTML.
      ['/js/gone.js', {}, 404, ''],
      ['/../nabrix-outside.txt', {}, 404, ''],
      ['/%2e%2e/nabrix-outside.txt', {}, 404, ''],
      ['/%2e%2e%2fnabrix-outside.txt', {}, 404, ''],
      ['/%E0%A4%A', {}, 400, ''],
      ['/nabrix.api.Rpc/Get', { method: 'POST', body: 'x' }, 200, '<html>app</html>', html],
    ];
    for (const [p, init, status, body, type] of cases) {
      const res = await fetch(server.url + p, init);
      assert.equal(res.status, status, p);
      if (type) assert.equal(res.headers.get('content-type'), type, p);
      assert.equal(await res.text(), body, p);
    }
  });

  test('with gzip, text goes out compressed to clients that accept it, binaries as they are', async () => {
    const server = await serve({ gzip: true });
    // fetch would unpack the body itself; http.get hands over the bytes as sent, so their length
    // can be compared with gzipSizeOf.
    const get = (p, encoding) =>
      new Promise((resolve, reject) => {
        http
          .get(server.url + p, { headers: { 'accept-encoding': encoding } }, (res) => {
            const chunks = [];
            res.on('data', (c) => chunks.push(c));
            res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    const zipped = await get('/js/main.js', 'gzip, br');
    assert.equal(zipped.res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), 'run();'.repeat(200));
    assert.equal(server.gzipSizeOf('/js/main.js'), zipped.body.length);
    const plain = await get('/js/main.js', 'identity');
    assert.equal(plain.res.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), 'run();'.repeat(200));
    const wasm = await get('/player.wasm', 'gzip');
    assert.equal(wasm.res.headers['content-encoding'], undefined);
    // For a file sent uncompressed the size is its plain length, here four bytes; a missing file
    // counts as 0.
    assert.equal(server.gzipSizeOf('/player.wasm'), 4);
    assert.equal(server.gzipSizeOf('/js/gone.js'), 0);
  });

  test('with a backend, calls for no file of the build go to it; pages and files do not', async () => {
    const { port } = backend.address();
    const server = await serve({ backend: `http://127.0.0.1:${port}` });
    // Emptied in place, because the stub's handler pushes to this same array.
    backendCalls.length = 0;
    const api = await fetch(`${server.url}/nabrix.api.Rpc/Get`, { method: 'POST', body: 'x' });
    assert.equal(await api.text(), 'api');
    const page = await fetch(`${server.url}/some-route`, { headers: { accept: 'text/html' } });
    assert.equal(await page.text(), '<html>app</html>');
    const file = await fetch(`${server.url}/js/main.js`);
    assert.equal(file.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // An exact match: the page and the file must leave no entry.
    assert.deepEqual(backendCalls, ['POST /nabrix.api.Rpc/Get']);
  });
});
