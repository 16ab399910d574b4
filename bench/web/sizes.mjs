/*
 * Measures the JavaScript of an export on disk, as gzipped bytes. One path reads index.html for
 * the scripts it loads at once, the other walks the whole directory. Both produce the same
 * records, which `sum` adds up, so the two totals can be compared.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export function gzipSize(buf) {
  return gzipSync(buf, { level: 9 }).length;
}

const JS_TYPES = new Set(['module', 'text/javascript', 'application/javascript']);

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...jsFiles(full));
    else if (name.endsWith('.js')) out.push(full);
  }
  return out;
}

/**
 * The path is written like a URL, with a leading slash and forward slashes on any platform.
 */
function describe(distDir, file) {
  const buf = readFileSync(file);
  return {
    path: '/' + path.relative(distDir, file).split(path.sep).join('/'),
    bytes: buf.length,
    gzip: gzipSize(buf),
  };
}

/** Scripts that index.html loads by itself, before any import() runs. */
export function eagerScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = new Set();
  for (const tag of html.matchAll(/<script\b[^>]*>/gi)) {
    // A tag without a type is a classic script and is kept; one with "application/json" is data
    // and is skipped.
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(tag[0])?.[1].toLowerCase();
    if (type && !JS_TYPES.has(type)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag[0]);
    if (src) srcs.add(src[1]);
  }
  // Preload links count too, because the browser fetches them without waiting for an import; a
  // plain `preload` must also say `as="script"`.
  for (const tag of html.matchAll(/<link\b[^>]*>/gi)) {
    const isScript =
      /\brel\s*=\s*["']?(modulepreload|preload)/i.test(tag[0]) &&
      (/modulepreload/i.test(tag[0]) || /\bas\s*=\s*["']?script/i.test(tag[0]));
    const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag[0]);
    if (isScript && href) srcs.add(href[1]);
  }
  // Same file written two ways ("a.js", "/a.js") is fetched once.
  const rels = new Set([...srcs].map((src) => new URL(src, 'http://local/').pathname));
  return [...rels].map((rel) => {
    const file = path.resolve(distDir, ...rel.split('/').filter(Boolean));
    if (!file.startsWith(path.resolve(distDir) + path.sep)) {
      throw new Error(`script outside the export: ${rel}`);
    }
    return describe(distDir, file);
  });
}

export function allScripts(distDir) {
  return jsFiles(distDir).map((f) => describe(distDir, f));
}

export function sum(files) {
  return files.reduce((n, f) => n + f.gzip, 0);
}
