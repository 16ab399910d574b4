import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

// The phone bundles as a store build makes them: an import that only resolves on the web, or
// a platform file that is missing, fails here rather than on a device.
const appDir = resolve(__dirname, '..');
let out = '';

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

it('bundles the app for Android and iOS', async () => {
  out = mkdtempSync(join(tmpdir(), 'nabrix-export-'));
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { cwd: appDir, env: { ...process.env, CI: '1' }, timeout: 570_000, maxBuffer: 64 << 20 },
  );
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  for (const platform of ['android', 'ios']) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    expect(bundle).toMatch(new RegExp(`^_expo/static/js/${platform}/.+\\.hbc$`));
    expect(statSync(join(out, bundle!)).size).toBeGreaterThan(1 << 20);
  }
}, 600_000);
