import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const app = path.resolve(__dirname, '..');
const dpdm = require.resolve('dpdm/lib/bin/dpdm.js');

/** The import circles of the app as Metro resolves it for `platform`, type-only imports left out. */
async function circlesOn(platform: string): Promise<{ modules: number; circles: string[][] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-graph-'));
  try {
    const tsconfig = path.join(dir, 'tsconfig.json');
    fs.writeFileSync(
      tsconfig,
      JSON.stringify({
        extends: path.join(app, 'tsconfig.json'),
        compilerOptions: { moduleSuffixes: [`.${platform}`, ''] },
      }),
    );
    const output = path.join(dir, 'graph.json');
    const flags = ['-T', '--no-tree', '--no-warning', '--no-circular', '--no-progress'];
    await promisify(execFile)(
      process.execPath,
      [dpdm, ...flags, '--tsconfig', tsconfig, '-o', output, 'index.ts'],
      { cwd: app },
    );
    const graph = JSON.parse(fs.readFileSync(output, 'utf8')) as {
      tree: Record<string, unknown>;
      circulars: string[][];
    };
    return { modules: Object.keys(graph.tree).length, circles: graph.circulars };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Metro resolves `./x` to `x.web.ts` or `x.native.ts` where one exists, so each platform has
// an import graph of its own; a circle in either is a require-cycle warning and, at worst, an
// import that is still undefined when it is first used. (dpdm's library form needs ESM-only
// packages that jest cannot load, so its command line runs here.)
test.concurrent.each(['web', 'native'])('the app imports no module circle on %s', async (p) => {
  const { modules, circles } = await circlesOn(p);
  expect(modules).toBeGreaterThan(100);
  expect(circles).toEqual([]);
});
