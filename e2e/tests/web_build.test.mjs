/*
 * Checks the web build helpers: how options and environment become settings and a key, which
 * source files count as inputs, how a folder lock serialises work, and whether exports with
 * different settings stay apart. The settings tests work on plain values, and the staleness and
 * lock tests on temporary folders. The last group calls ensureWebBuild and searches the scripts of
 * the resulting bundles. Folders made by tempDir are collected in one list, which a single hook
 * deletes once the tests have finished.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { demoBuildSettings } from '../../scripts/start.mjs';
import { allScripts } from '../../bench/web/sizes.mjs';
import {
  buildInputs,
  buildSettings,
  ensureWebBuild,
  settingsKey,
  sourceFingerprint,
  withLock,
} from '../../scripts/web_build.mjs';

/**
 * Filled by tempDir, also while describe bodies are being collected, and read only in the hook, so
 * folders made at either time are removed.
 */
const tmp = [];
after(() => tmp.forEach((d) => rmSync(d, { recursive: true, force: true })));
const tempDir = (prefix) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  tmp.push(dir);
  return dir;
};

/**
 * Script paths are split on '/' and blank parts dropped, so '/js/main.js' is read from
 * dist/js/main.js with the platform's own separator.
 */
function bundleText(dist) {
  return allScripts(dist)
    .map((s) => readFileSync(path.join(dist, ...s.path.split('/').filter(Boolean)), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  test('come from the environment and the options; each set has its own key', () => {
    // The environment is shared by the whole process, so the value found here is put back in the
    // finally block even when an assertion fails.
    const saved = process.env.EXPO_PUBLIC_TEST_SETTING;
    process.env.EXPO_PUBLIC_TEST_SETTING = 'from-shell';
    try {
      const cases = [
        [{}, 'from-shell'],
        [{ env: { EXPO_PUBLIC_TEST_SETTING: 'given' } }, 'given'],
        [{ env: { EXPO_PUBLIC_TEST_SETTING: undefined } }, undefined],
      ];
      // With no option the shell's value is used, a given value replaces it, and a key passed as
      // undefined removes it.
      for (const [options, expected] of cases) {
        assert.equal(buildSettings(options).env.EXPO_PUBLIC_TEST_SETTING, expected);
      }
      // NODE_OPTIONS does not get into the settings even when the caller passes it.
      assert.equal(buildSettings({ env: { NODE_OPTIONS: 'x' } }).env.NODE_OPTIONS, undefined);
      const keys = [
        {},
        { env: { EXPO_PUBLIC_TEST_SETTING: 'given' } },
        { sourceMaps: true },
        { env: { EXPO_PUBLIC_OTHER: '1' } },
      ].map((o) => settingsKey(buildSettings(o)));
      // A Set drops duplicates, so its size equals the number of option sets only if no two of
      // them share a key.
      assert.equal(new Set(keys).size, keys.length);
      // Order of the variables does not matter.
      assert.equal(
        settingsKey(buildSettings({ env: { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' } })),
        settingsKey(buildSettings({ env: { EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' } })),
      );
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_SETTING;
      else process.env.EXPO_PUBLIC_TEST_SETTING = saved;
    }
  });
});

describe('staleness', () => {
  const files = {
    'app/app.config.ts': 'export default {}',
    'app/index.ts': "import './src/main';",
    'app/metro.config.js': 'module.exports = {}',
    'app/babel.config.js': 'module.exports = {}',
    'app/src/main.tsx': 'main',
    'app/src/main.test.tsx': 'test',
    'app/src/.DS_Store': 'junk',
    'app/assets/images/logo.png': 'png',
    'app/public/index.html': '<html>',
    'app/public/dotlottie-player.wasm': 'copied',
    'packages/nabrix_ui/src/atoms/button.tsx': 'button',
    'packages/nabrix_ui/node_modules/x/index.js': 'dep',
    'packages/api/gen/service_pb.ts': 'gen',
    'package-lock.json': '{}',
    'app/App.tsx': 'not an input',
  };
  // The tree is written while the group is collected, so both tests below share it. Their order
  // matters: the second one adds app/src/new_file.ts, which would then turn up in the first one's
  // exact list of inputs.
  const root = tempDir('nabrix-inputs-');
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }

  test('the inputs are the files that go into the export', () => {
    // The comparison covers order as well as content: paths are relative to the root and sorted.
    // The test file, .DS_Store, the copied player, node_modules and app/App.tsx are in the tree
    // but must be absent here.
    assert.deepEqual(buildInputs(root), [
      'app/app.config.ts',
      'app/assets/images/logo.png',
      'app/babel.config.js',
      'app/index.ts',
      'app/metro.config.js',
      'app/public/index.html',
      'app/src/main.tsx',
      'package-lock.json',
      'packages/api/gen/service_pb.ts',
      'packages/nabrix_ui/src/atoms/button.tsx',
    ]);
  });

  test('a changed input makes the export stale; other files do not', () => {
    const cases = [
      ['app/app.config.ts', true],
      ['app/index.ts', true],
      ['app/assets/images/logo.png', true],
      ['app/public/index.html', true],
      ['packages/nabrix_ui/src/atoms/button.tsx', true],
      ['packages/api/gen/service_pb.ts', true],
      ['package-lock.json', true],
      ['app/src/new_file.ts', true],
      ['app/src/main.test.tsx', false],
      ['app/public/dotlottie-player.wasm', false],
      ['packages/nabrix_ui/node_modules/x/index.js', false],
      ['app/App.tsx', false],
    ];
    for (const [rel, stale] of cases) {
      // The fingerprint is taken again for each case, so a case measures its own write and not the
      // ones before it. Writing app/src/new_file.ts creates a file, which shows that additions
      // count as well as edits.
      const before = sourceFingerprint(root);
      writeFileSync(path.join(root, rel), `changed ${rel} ${Math.random()}`);
      assert.equal(sourceFingerprint(root) !== before, stale, rel);
    }
  });
});

describe('build lock', () => {
  test('holders of one lock take turns', async () => {
    const dir = tempDir('nabrix-lock-');
    const events = [];
    const hold = (name) =>
      withLock(
        dir,
        async () => {
          events.push(`${name} in`);
          // The pause keeps the holder inside for many 10 ms polls, so the waiting calls would
          // have time to get in if the lock did not keep them out.
          await new Promise((r) => setTimeout(r, 100));
          events.push(`${name} out`);
        },
        { pollMs: 10 },
      );
    await Promise.all([hold('a'), hold('b'), hold('c')]);
    // Which holder goes first is left open; only the pairs matter. 'b in' must be followed by 'b
    // out', whereas 'a in', 'b in' fails at the first pair.
    for (let i = 0; i < events.length; i += 2) {
      assert.equal(events[i].replace(' in', ' out'), events[i + 1], events.join(', '));
    }
    assert.equal(existsSync(path.join(dir, 'lock')), false);
  });

  test('a lock whose owner is gone is taken over; a failing holder releases it', async () => {
    const dir = tempDir('nabrix-lock-');
    const child = spawn(process.execPath, ['-e', '']);
    // Waiting for the exit leaves a process id whose process has ended. Written as the owner, it
    // imitates a holder that died without removing its lock.
    await new Promise((r) => child.on('exit', r));
    mkdirSync(path.join(dir, 'lock'));
    writeFileSync(path.join(dir, 'lock', 'owner'), String(child.pid));
    assert.equal(await withLock(dir, async () => 'taken', { pollMs: 10 }), 'taken');
    await assert.rejects(
      withLock(dir, async () => {
        throw new Error('export failed');
      }),
      /export failed/,
    );
    // The error has to reach the caller, and the next call on the same folder must still get its
    // turn.
    assert.equal(await withLock(dir, async () => 'again'), 'again');
  });
});

// Metro's transform cache does not key on EXPO_PUBLIC_* values: with one cache for every
// setting, the second export would keep the first one's inlined value.
describe('exports with different settings', () => {
  test('each bundle carries its own values', async () => {
    // This text is searched for in the bundles, so it must not occur in the app for any other
    // reason.
    const name = 'auth-emulator.nabrix.test:9099';
    const release = await ensureWebBuild();
    // The sign-in journeys' settings, so this export is theirs too.
    const withEmulator = await ensureWebBuild({ env: demoBuildSettings(name, {}) });
    // Asks for the first settings again after the second export, so it fails if the two share one
    // output and overwrite each other.
    const again = await ensureWebBuild();
    assert.equal(again.rebuilt, false, 'the first export was rebuilt by the second');
    assert.notEqual(release.dist, withEmulator.dist);
    assert.ok(bundleText(withEmulator.dist).includes(name), 'the second export lacks its value');
    assert.ok(!bundleText(release.dist).includes(name), 'the first export took the second value');
  });
});
