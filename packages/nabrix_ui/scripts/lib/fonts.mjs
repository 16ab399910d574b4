// The Cairo font files, copied from their package.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { out } from './output.mjs';

/**
 * ES modules have no built-in require, and its resolve() is needed to locate the package.
 */
const require = createRequire(import.meta.url);

export function fonts() {
  // Resolving package.json gives the package root wherever it is installed, so no node_modules
  // path is written here.
  const cairo = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
  const dir = out('fonts');
  fs.mkdirSync(dir, { recursive: true });
  for (const w of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
    fs.copyFileSync(path.join(cairo, w, `Cairo_${w}.ttf`), path.join(dir, `Cairo_${w}.ttf`));
  }
  fs.copyFileSync(path.join(cairo, 'LICENSE_FONT'), path.join(dir, 'OFL.txt'));
}
