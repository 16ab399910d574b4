/*
 * Generates the code again into a temporary folder and compares it with the committed folder,
 * first by file names and then by content, so a schema change without regeneration or an edit by
 * hand fails.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { buf, repoRoot, withTempDir } from './buf';

/**
 * Paths are relative to the starting folder and joined with '/', as in 'a/b.ts', so lists from two
 * different roots can be compared.
 */
function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

test('the committed generated code matches the schema (run `npm run gen` when this fails)', () => {
  const committed = path.join(repoRoot, 'packages/api/gen');
  withTempDir((dir) => {
    const out = path.join(dir, 'gen');
    // Same plugin and options as buf.gen.yaml, with the output redirected.
    const template = readFileSync(path.join(repoRoot, 'buf.gen.yaml'), 'utf8').replace(
      /out: packages\/api\/gen/,
      `out: ${JSON.stringify(out)}`,
    );
    // replace returns the text unchanged when nothing matches. buf would then write into the
    // committed folder itself, so the test stops here first.
    assert.notEqual(template, readFileSync(path.join(repoRoot, 'buf.gen.yaml'), 'utf8'));
    const templatePath = path.join(dir, 'buf.gen.yaml');
    writeFileSync(templatePath, template);
    buf(['generate', '--template', templatePath]);

    const fresh = listFiles(out).sort();
    // Comparing the names both ways also catches committed files that the schema no longer
    // produces, which the loop over fresh files would miss.
    assert.deepEqual(listFiles(committed).sort(), fresh);
    for (const file of fresh) {
      assert.equal(
        readFileSync(path.join(committed, file), 'utf8'),
        readFileSync(path.join(out, file), 'utf8'),
        `gen/${file} is stale`,
      );
    }
  });
});
