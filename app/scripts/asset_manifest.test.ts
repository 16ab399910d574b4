/*
 * Renders the manifest afresh and compares it with the file on disk, so a stale manifest fails the
 * test.
 */
import { readFileSync } from 'node:fs';

import { manifestFile, renderManifest } from './asset_manifest';

describe('asset manifest', () => {
  it('lists the assets on disk (run `npm run assets:manifest -w @nabrix/app` when it does not)', async () => {
    expect(readFileSync(manifestFile, 'utf8')).toBe(await renderManifest());
  });
});
