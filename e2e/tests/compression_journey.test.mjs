// What a new visitor's browser fetches from the backend, from the first screen through
// sign-up to the home: every file of the web app that compresses arrives compressed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, journey, openArabicPage, signUpThroughApp } from '../lib/journey.mjs';
import { seen } from '../lib/sight.mjs';

const j = journey();
let server;

before(async () => {
  ({ server } = await j.start());
});

after(() => j.stop());

// Formats that are compressed already; everything else the app fetches is text or WASM.
const packedFormats = /^(image\/(png|jpeg|gif|webp)|font\/woff2|audio\/)/;

test('every file the first screen and the home fetch arrives compressed', async (t) => {
  const { context, page, errors } = await openArabicPage(j.browser);
  try {
    const files = [];
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin !== server.url || url.pathname.startsWith('/nabrix.api.')) return;
      if (res.request().method() !== 'GET') return;
      files.push(res);
    });
    await signUpThroughApp(
      page,
      server.url,
      `packed-${Date.now()}@nabrix.test`,
      'secret-123',
      errors,
    );
    // The hearts counter's animation is drawn by the SVG player once the page is idle.
    await seen(byTestId(page, 'life-heart-player').locator('svg path').first(), 15_000);
    await page.waitForLoadState('networkidle');
    const rows = await Promise.all(
      files.map(async (res) => {
        const headers = await res.allHeaders();
        return {
          path: new URL(res.url()).pathname,
          status: res.status(),
          type: headers['content-type'] ?? '',
          encoding: headers['content-encoding'],
          sent: (await res.request().sizes()).responseBodySize,
        };
      }),
    );
    for (const r of rows) t.diagnostic(`${r.encoding ?? '-'} ${r.sent} B ${r.path}`);
    const scripts = rows.filter((r) => r.path.endsWith('.js'));
    assert.ok(scripts.length >= 2, 'the entry and the later pages were fetched');
    assert.ok(rows.some((r) => r.type.startsWith('text/html')));
    const plain = rows.filter(
      (r) =>
        r.status === 200 && !packedFormats.test(r.type) && !['br', 'gzip'].includes(r.encoding),
    );
    assert.deepEqual(plain, [], 'sent uncompressed');
    // The browser offers Brotli here, and the build's Brotli copies are what it gets.
    assert.deepEqual(
      scripts.filter((r) => r.encoding !== 'br').map((r) => r.path),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
