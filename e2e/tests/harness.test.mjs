import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { serveStatic } from '../lib/harness.mjs';

test('the static server serves files, falls back to index.html and stays inside its root', async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'nabrix-static-'));
  mkdirSync(path.join(root, 'js'));
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'js', 'main.js'), 'run()');
  writeFileSync(path.join(os.tmpdir(), 'nabrix-outside.txt'), 'secret');
  const server = await serveStatic(root);
  try {
    const cases = [
      ['/js/main.js', 'run()', 'text/javascript; charset=utf-8'],
      ['/level-route', '<html>app</html>', 'text/html; charset=utf-8'],
      ['/../nabrix-outside.txt', '<html>app</html>', 'text/html; charset=utf-8'],
      ['/%2e%2e/nabrix-outside.txt', '<html>app</html>', 'text/html; charset=utf-8'],
    ];
    for (const [p, body, type] of cases) {
      const res = await fetch(server.url + p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), type, p);
      assert.equal(await res.text(), body, p);
    }
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
