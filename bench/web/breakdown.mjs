// What the web export's JavaScript is made of, per chunk, grouped by package or app folder.
//   node bench/web/breakdown.mjs              our app (its cached export with source maps)
//   node bench/web/breakdown.mjs --dist DIR   an export made with --source-maps
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { explore } from 'source-map-explorer';

import { ensureWebBuild } from '../../scripts/web_build.mjs';

import { allScripts, eagerScripts } from './sizes.mjs';

/** "node_modules/@scope/pkg/…" → "@scope/pkg"; app sources → their top folders. */
export function groupOf(source) {
  // Backslashes become slashes first, so Windows paths match the same patterns.
  const p = source.replace(/\\/g, '/');
  // The last node_modules/ counts, so a nested dependency is grouped under its own name:
  // "node_modules/a/node_modules/b/x.js" gives "b".
  const nm = p.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = p.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // Longer alternatives come first: "packages/api/src/rpc/a.ts" gives "packages/api/src/rpc",
  // while "packages/api/index.js" falls through to "packages/api".
  const m = /(?:^|\/)(app\/src\/[^/]+|packages\/[^/]+\/src\/[^/]+|packages\/[^/]+)/.exec(p);
  if (m) return m[1];
  // Bracketed names such as "[unmapped]" are source-map-explorer's own buckets and stay whole.
  // Other sources shrink to their file name, so files that share one are summed together.
  return p.startsWith('[') ? p : path.posix.basename(p);
}

export async function breakdown(dist) {
  const eager = new Set(eagerScripts(dist).map((s) => s.path));
  const chunks = [];
  for (const s of allScripts(dist)) {
    const file = path.join(dist, ...s.path.split('/').filter(Boolean));
    if (!existsSync(`${file}.map`))
      throw new Error(`${file}.map missing: export with --source-maps`);
    // noRoot keeps the prefix shared by all sources, which groupOf needs to find node_modules/ or
    // app/src/. noBorderChecks stops mappings that point outside the generated code from raising
    // an error.
    const result = await explore(
      { code: file, map: `${file}.map` },
      { noRoot: true, noBorderChecks: true, output: { format: 'json' } },
    );
    const groups = new Map();
    // Sum of all group sizes, the divisor for the gzip estimate: a group with 200 of 1000 mapped
    // bytes in a chunk of 300 gzip bytes is printed as 60.
    let mapped = 0;
    for (const [source, { size }] of Object.entries(result.bundles[0].files)) {
      const g = groupOf(source);
      groups.set(g, (groups.get(g) ?? 0) + size);
      mapped += size;
    }
    chunks.push({ ...s, eager: eager.has(s.path), groups, mapped });
  }
  // Eager chunks come first; within each half the larger gzip size leads.
  return chunks.sort((a, b) => Number(b.eager) - Number(a.eager) || b.gzip - a.gzip);
}

export function printBreakdown(chunks, { top = 25 } = {}) {
  const kb = (n) => `${(n / 1024).toFixed(1)}`.padStart(7);
  for (const c of chunks) {
    console.log(
      `\n${c.eager ? 'EAGER' : 'async'} ${c.path}: ${kb(c.bytes)} KB raw, ${kb(c.gzip)} KB gzip`,
    );
    const rows = [...c.groups.entries()].sort((a, b) => b[1] - a[1]);
    for (const [g, size] of rows.slice(0, top)) {
      // Per-module gzip is not additive; a module's share of raw bytes stands in for its share.
      console.log(`  ${kb(size)} KB raw ~${kb((size / c.mapped) * c.gzip)} KB gzip  ${g}`);
    }
    if (rows.length > top) console.log(`  … ${rows.length - top} more`);
  }
  const sumOf = (xs) => xs.reduce((n, c) => n + c.gzip, 0);
  const eager = chunks.filter((c) => c.eager);
  console.log(
    `\nfirst screen (eager): ${kb(sumOf(eager))} KB gzip in ${eager.length} file(s); ` +
      `all chunks: ${kb(sumOf(chunks))} KB gzip in ${chunks.length} file(s)`,
  );
}

/**
 * Importing this module for its functions must not start a build, so the command line part runs
 * only when this is the script Node was given.
 */
const isMain =
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const { values: opt } = parseArgs({
    options: {
      dist: { type: 'string' },
      top: { type: 'string', default: '25' },
    },
  });
  let dist = opt.dist;
  if (!dist) {
    // Progress goes to stderr, which keeps stdout to the report alone.
    const log = (m) => console.error(`[breakdown] ${m}`);
    ({ dist } = await ensureWebBuild({ sourceMaps: true, log }));
    log(`export with source maps: ${dist} (serve it with \`run.mjs --ours-dist\`)`);
  }
  printBreakdown(await breakdown(dist), { top: Number(opt.top) });
}
