// Where the asset scripts write, and the list of bitmaps written so far.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas } from './raster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const kit = path.resolve(here, '../..');
export const assets = path.join(kit, 'assets');
export const appAssets = path.resolve(kit, '../../app/assets');

export const out = (rel) => path.join(assets, rel);
export const written = [];
// Scale variants sit beside the 1x file ("x.c@2x.png"); the bundler picks one per screen.
export function png(c, file) {
  const at = Canvas.scale === 1 ? file : file.replace(/\.png$/, `@${Canvas.scale}x.png`);
  c.toPng(at);
  written.push(path.relative(path.resolve(kit, '../..'), at));
}
