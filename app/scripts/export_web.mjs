// The web export: Metro's tree shaking on (for this export only, so native exports are not
// affected), then a .br and .gz copy beside each text file for the server to send.
// Arguments go to `expo export` (`--output-dir DIR`, `--source-maps` …).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompressDir } from '../../scripts/precompress.mjs';

const args = process.argv.slice(2);
const at = args.lastIndexOf('--output-dir');
const outDir = path.resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
const outArgs = at >= 0 ? [] : ['--output-dir', outDir];
const result = spawnSync('expo', ['export', '--platform', 'web', ...outArgs, ...args], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
if (result.error) throw result.error;
if (result.status !== 0) process.exit(result.status ?? 1);
const rows = await precompressDir(outDir);
console.log(`precompressed ${rows.filter((r) => r.br || r.gzip).length} text files in ${outDir}`);
