/*
 * Takes web exports from ensureWebBuild and checks what their index.html makes a browser load at
 * once. The release export must keep its eager scripts within a gzip budget and hold none of the
 * gallery's marker texts, which a second export built with the gallery switched on must contain.
 * The remaining tests feed small handmade pages to eagerScripts, the function the budget rests on,
 * so a tag it overlooks or counts twice shows up there and not as a wrong total.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { allScripts, eagerScripts, sum } from '../../bench/web/sizes.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';

// 3 × the Expo SDK 56 blank app (expo-template-blank-typescript 56.0.35 with expo 56.0.23,
// react-native-web 0.21.4): its index.html loads one script of 98,301 bytes at gzip -9
// (96.0 KB), measured with `npm run bench:web`.
const FIRST_SCREEN_JS_BUDGET = 3 * 98_301;

// Texts only the kit gallery's code holds (its root's and its demo list's test ids).
const GALLERY_MARKERS = ['"kit-gallery"', '"demo-server-switch"'];

/**
 * Each discovery test adds its directory here before writing into it, so the hook below removes it
 * even when the test fails halfway.
 */
const tmp = [];
after(() => tmp.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The export's scripts that contain any of the markers. */
function scriptsWith(dist, markers) {
  return allScripts(dist)
    .map((s) => s.path)
    .filter((p) => {
      // Script paths are URL style: '/_expo/a.js' splits into '', '_expo' and 'a.js', and dropping
      // the empty part leaves segments that path.join puts under dist with the platform's
      // separator.
      const text = readFileSync(path.join(dist, ...p.split('/').filter(Boolean)), 'utf8');
      return markers.some((m) => text.includes(m));
    });
}

describe('release web export', () => {
  test(`first-screen JavaScript stays within ${FIRST_SCREEN_JS_BUDGET} gzipped bytes`, async (t) => {
    const { dist } = await ensureWebBuild();
    const scripts = eagerScripts(dist);
    // With no scripts there is nothing to exceed the budget, so a broken page would otherwise
    // pass.
    assert.ok(scripts.length > 0, 'index.html loads no script: the export is broken');
    const total = sum(scripts);
    t.diagnostic(`${dist}: ${total} B gzip in ${scripts.length} eager script(s)`);
    const list = scripts.map((s) => `  ${s.path}: ${s.gzip} B gzip (${s.bytes} B raw)`).join('\n');
    // The limit is inclusive: 3 × 98,301 = 294,903 bytes pass, 294,904 fail.
    assert.ok(
      total <= FIRST_SCREEN_JS_BUDGET,
      `index.html loads ${total} gzipped bytes of JavaScript, over the budget of ` +
        `${FIRST_SCREEN_JS_BUDGET}:\n${list}\n\`node bench/web/breakdown.mjs\` shows what is in ` +
        'them; move what the splash and sign-in pages do not need behind import() ' +
        '(bench/web/README.md).',
    );
  });

  test('holds no kit gallery code, which a build asking for the gallery does', async () => {
    const [release, gallery] = await Promise.all([
      ensureWebBuild(),
      ensureWebBuild({ env: { EXPO_PUBLIC_KIT_GALLERY: '1' } }),
    ]);
    // Without this the check below would pass for any renamed marker.
    assert.notDeepEqual(scriptsWith(gallery.dist, GALLERY_MARKERS), [], 'markers not found');
    assert.deepEqual(scriptsWith(release.dist, GALLERY_MARKERS), []);
  });
});

describe('eager script discovery', () => {
  // 17 characters × 50 = 850 bytes. The repetition lets gzip shrink it, which the size check in
  // the loop below relies on.
  const js = 'globalThis.x = 1;'.repeat(50);
  // In the third case '_expo/b.js' and '/_expo/b.js' name the same file, so one entry is expected.
  const cases = [
    {
      name: 'classic deferred script',
      html: '<script src="/_expo/a.js" defer></script>',
      expect: ['/_expo/a.js'],
    },
    {
      name: 'module script and modulepreload',
      html: '<script type="module" src="/_expo/a.js"></script><link rel="modulepreload" href="/_expo/b.js">',
      expect: ['/_expo/a.js', '/_expo/b.js'],
    },
    {
      name: 'preload as script, relative path, duplicate tag',
      html: "<link rel=preload as=script href='_expo/b.js'><script src='/_expo/b.js'></script>",
      expect: ['/_expo/b.js'],
    },
    {
      name: 'data blocks, stylesheets and async chunks are not loaded eagerly',
      html:
        '<script type="application/json" src="/_expo/a.js"></script>' +
        '<link rel="stylesheet" href="/_expo/b.js"><link rel="prefetch" href="/_expo/b.js">',
      expect: [],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'nabrix-eager-'));
      tmp.push(dir);
      mkdirSync(path.join(dir, '_expo'));
      // Both scripts exist in every case, so an empty result comes from the tags and not from an
      // absent file.
      writeFileSync(path.join(dir, '_expo', 'a.js'), js);
      writeFileSync(path.join(dir, '_expo', 'b.js'), js + js);
      writeFileSync(path.join(dir, 'index.html'), `<html><body>${c.html}</body></html>`);
      const found = eagerScripts(dir);
      // The comparison covers order as well as content.
      assert.deepEqual(
        found.map((s) => s.path),
        c.expect,
      );
      for (const s of found) assert.ok(s.gzip > 0 && s.gzip < s.bytes);
    });
  }

  test('a missing script is an error, not zero bytes', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nabrix-eager-'));
    tmp.push(dir);
    writeFileSync(path.join(dir, 'index.html'), '<script src="/missing.js"></script>');
    // Node's file errors carry ENOENT in their message, so an unrelated exception does not satisfy
    // this.
    assert.throws(() => eagerScripts(dir), /ENOENT/);
  });
});
