// Runs every benchmark found in a subfolder (bench/<name>/run.mjs), one after another.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// Names pick suites; options (--strict, --runs N …) go to every suite picked.
const args = process.argv.slice(2);
const only = [];
const options = [];
for (let i = 0; i < args.length; i++) {
  if (!args[i].startsWith('-')) {
    only.push(args[i]);
    continue;
  }
  options.push(args[i]);
  if (!args[i].includes('=') && args[i + 1] != null && !args[i + 1].startsWith('-')) {
    // A value of its own, unless it names a suite (`--strict web`).
    if (!fs.existsSync(path.join(here, args[i + 1], 'run.mjs'))) options.push(args[++i]);
  }
}
const suites = fs
  .readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && fs.existsSync(path.join(here, d.name, 'run.mjs')))
  .map((d) => d.name)
  .filter((name) => only.length === 0 || only.includes(name))
  .sort();

let failed = 0;
for (const name of suites) {
  console.log(`\n=== bench/${name} ===`);
  const result = spawnSync(process.execPath, [path.join(here, name, 'run.mjs'), ...options], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed++;
    console.error(`bench/${name} failed (${result.signal ?? result.status})`);
  }
}
process.exit(failed ? 1 : 0);
