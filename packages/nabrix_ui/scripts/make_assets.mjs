// Builds every asset of the kit (and the app's own pictures) from code:
//   node scripts/make_assets.mjs            # pictures, icons, animations, fonts, registry
//   node scripts/make_assets.mjs --sounds   # also the two quiz sounds (needs sox and lame)
// The outputs are committed; run again after changing a drawing.
import { animations } from './lib/animations.mjs';
import { fonts } from './lib/fonts.mjs';
import { registry, writeIcons } from './lib/icon_files.mjs';
import { ninePatches } from './lib/nine_patches.mjs';
import { written } from './lib/output.mjs';
import { pictures } from './lib/pictures.mjs';
import { Canvas } from './lib/raster.mjs';
import { sounds } from './lib/sounds.mjs';

for (const scale of [1, 2, 3]) {
  Canvas.scale = scale;
  ninePatches();
}
// Plain pictures are drawn larger than they are shown, so one file serves.
Canvas.scale = 1;
pictures();
animations();
writeIcons();
fonts();
registry();
if (process.argv.includes('--sounds')) sounds();
console.log(`wrote ${written.length} bitmaps`);
