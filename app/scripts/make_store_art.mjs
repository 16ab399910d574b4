// Draws the store pictures from the app's own logo (the book and star of the splash):
//   node app/scripts/make_store_art.mjs
// The outputs in app/store/ are committed; run again after changing the logo.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { P } from '../../packages/nabrix_ui/scripts/lib/icons.mjs';
import {
  Canvas,
  hex,
  sd,
  starPoints,
  vertical,
} from '../../packages/nabrix_ui/scripts/lib/raster.mjs';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../store');

// The logo's book and star, drawn in the splash logo's 300-point design scaled by k around
// (cx, cy); `ink` paints every part in one colour (monochrome and notification icons).
function bookAndStar(c, k, cx, cy, ink) {
  const at = ([x, y]) => [cx + (x - 150) * k, cy + (y - 170) * k];
  const page = (pts, colour) => c.fill(sd.polygon(pts.map(at)), ink ?? hex(colour));
  page(
    [
      [150, 130],
      [70, 110],
      [70, 215],
      [150, 235],
    ],
    '#FFFDF5',
  );
  page(
    [
      [150, 130],
      [230, 110],
      [230, 215],
      [150, 235],
    ],
    '#FFF1D2',
  );
  if (!ink) {
    const [x0, y0] = at([146, 128]);
    const [x1, y1] = at([154, 236]);
    c.fill(sd.roundRect(x0, y0, x1, y1, 3 * k), hex(P.brown));
  }
  const [sx, sy] = at([150, 78]);
  c.fill(sd.polygon(starPoints(sx, sy, 34 * k, 15 * k)), ink ?? hex('#FFFFFF'));
  if (!ink) c.fill(sd.polygon(starPoints(sx, sy, 26 * k, 11 * k)), hex(P.red));
}

const gold = (size) => vertical(0, size, hex('#FFD94D'), hex('#F6B200'));

// App Store and launcher icon: square and opaque (each platform cuts its own corners).
const icon = new Canvas(1024, 1024);
icon.fill(() => -1, gold(1024));
bookAndStar(icon, 2.9, 512, 560);
icon.toPng(path.join(out, 'icon.png'));

// Android's adaptive icon: the picture inside the middle 66 % (the launcher masks the rest),
// over the gold background colour of app.config.ts.
const foreground = new Canvas(1024, 1024);
bookAndStar(foreground, 2.0, 512, 540);
foreground.toPng(path.join(out, 'adaptive_foreground.png'));

// Android 13 themed icons and the status bar's notification icon: one colour on transparent.
const monochrome = new Canvas(1024, 1024);
bookAndStar(monochrome, 2.0, 512, 540, hex('#FFFFFF'));
monochrome.toPng(path.join(out, 'adaptive_monochrome.png'));

const notification = new Canvas(96, 96);
bookAndStar(notification, 0.36, 48, 50, hex('#FFFFFF'));
notification.toPng(path.join(out, 'notification_icon.png'));
