/*
 * Produces the web export of a blank Expo app that uses the package versions in the repository's
 * lock file, and caches it in the system's temporary folder. Those versions are hashed into the
 * name of the cache folder, so a changed lock file leads to a new build. On a miss the template is
 * packed, patched, installed and exported in a scratch folder, and only a finished export is moved
 * into the cache. Each external command rejects on failure, which ends the build before the cached
 * copy is touched.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../../scripts/web_build.mjs';

export { REPO_ROOT };

/** Latest blank TypeScript template published for SDK 56. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';

// Pinned to what the app installs, so the blank app differs from ours only in app code.
const PINNED = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-asset',
  'expo-status-bar',
];

/**
 * Resolves with stdout and stderr joined in order of arrival. Variables in env win over the fixed
 * ones, which win over the inherited environment.
 */
export function run(cmd, args, { cwd, env, quiet = true } = {}) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const keep = (d) => {
      out += d;
      if (!quiet) process.stderr.write(d);
    };
    // Both pipes have to be drained even when quiet, or a talkative child would block on a full
    // one.
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    // Unlike 'exit', 'close' waits for the pipes to end, so the output is complete. A child killed
    // by a signal has code null and is rejected too.
    child.on('close', (code) =>
      code === 0
        ? ok(out)
        : fail(
            new Error(`${cmd} ${args.join(' ')} (in ${cwd}) exited ${code}\n${out.slice(-4000)}`),
          ),
    );
  });
}

export function lockedVersions() {
  const lock = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package-lock.json'), 'utf8'));
  const versions = {};
  for (const name of PINNED) {
    const entry =
      lock.packages[`node_modules/${name}`] ?? lock.packages[`app/node_modules/${name}`];
    // Without this, an undefined version would silently drop out of both the cache key and the
    // patched package.json.
    if (!entry?.version) throw new Error(`${name} is not in package-lock.json`);
    versions[name] = entry.version;
  }
  return versions;
}

export function cacheRoot() {
  return path.join(os.tmpdir(), 'nabrix-bench-web-cache');
}

/**
 * Web export of the Expo blank template with the app's own versions of expo, react and
 * react-native-web. Installed and exported once per set of versions, then reused.
 */
export async function exportBlank({ log = () => {}, rebuild = false } = {}) {
  const versions = lockedVersions();
  const key = createHash('sha256')
    .update(JSON.stringify({ BLANK_TEMPLATE, versions, node: process.versions.node }))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(cacheRoot(), `blank-${key}`);
  const dist = path.join(dir, 'dist');
  // index.html marks a complete export, since dist gets here only by the rename below.
  if (!rebuild && existsSync(path.join(dist, 'index.html'))) {
    log(`blank: cached export ${dist}`);
    return { dist, versions, cached: true };
  }
  mkdirSync(cacheRoot(), { recursive: true });
  // Sharing a parent with the final folder keeps the rename on one filesystem; the random suffix
  // keeps parallel runs apart.
  const work = mkdtempSync(path.join(cacheRoot(), 'work-'));
  try {
    log(`blank: npm pack ${BLANK_TEMPLATE}`);
    await run('npm', ['pack', BLANK_TEMPLATE, '--silent'], { cwd: work });
    const tgz = readdirSync(work).find((f) => f.endsWith('.tgz'));
    if (!tgz) throw new Error(`npm pack ${BLANK_TEMPLATE} produced no tarball`);
    await run('tar', ['xzf', tgz], { cwd: work });
    // npm tarballs unpack into a folder called "package".
    const appDir = path.join(work, 'package');
    const pkgFile = path.join(appDir, 'package.json');
    const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
    pkg.name = 'nabrix-bench-blank';
    pkg.private = true;
    // Spread last, the locked versions replace the template's own ranges.
    pkg.dependencies = { ...pkg.dependencies, ...versions };
    // Type packages are not needed to bundle, and expo-asset must not float (see STACK_NOTES).
    pkg.devDependencies = {};
    pkg.overrides = { 'expo-asset': versions['expo-asset'] };
    writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
    log('blank: npm install');
    await run(
      'npm',
      ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--prefer-offline'],
      {
        cwd: appDir,
      },
    );
    log('blank: expo export --platform web');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: appDir,
    });
    // A rename cannot replace a folder that has files in it, as on a rebuild, and does not create
    // the parent.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    renameSync(path.join(appDir, 'dist'), dist);
    writeFileSync(
      path.join(dir, 'versions.json'),
      JSON.stringify({ BLANK_TEMPLATE, versions }, null, 2),
    );
    return { dist, versions, cached: false };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The text the blank template's only screen shows. */
export const BLANK_READY_TEXT = 'Open up App.tsx to start working on your app!';
