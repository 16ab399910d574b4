// Plain pictures: the path buttons, the completion medal, the home background and the app's own.
import path from 'node:path';

import { P } from './icons.mjs';
import { appAssets, out, png, written } from './output.mjs';
import { raised } from './pieces.mjs';
import { Canvas, hex, sd, starPoints, vertical } from './raster.mjs';

/**
 * Paints a coin from the back forward, each layer smaller than the last. At size 112 (r = 56) the
 * rim ends at y 109, the lip at 106 and the face at 99, because the face's centre sits 5 higher.
 * That leaves 7 px of lip showing underneath, which makes the button look raised. Reordering the
 * fills would bury the face.
 */
function roundPiece(size, { rim, lip, top, bottom }) {
  const c = new Canvas(size, size);
  const r = size / 2;
  c.fill(sd.circle(r, r + 2, r - 2), [60, 30, 0, 0.25]);
  c.fill(sd.circle(r, r, r - 3), hex(rim));
  c.fill(sd.circle(r, r, r - 6), hex(lip));
  c.fill(sd.circle(r, r - 5, r - 8), vertical(8, size - 12, hex(top), hex(bottom)));
  c.fill(sd.ellipse(r, r * 0.55, r * 0.55, r * 0.25), [255, 255, 255, 0.35]);
  return c;
}

function pathButtons() {
  png(
    roundPiece(112, { rim: '#B45500', lip: '#D46A00', top: '#FFD166', bottom: '#FF9F1C' }),
    out('icons/path/path_button.c.png'),
  );
  png(
    roundPiece(112, { rim: '#8A8A8A', lip: '#A3A3A3', top: '#EDEDED', bottom: '#CFCFCF' }),
    out('icons/path/path_button_lock.c.png'),
  );
}

/**
 * Order carries the drawing: the two ribbon tails go first so the medal hides their upper ends,
 * then come shadow, rims, faces, star, tick and gloss.
 */
function done() {
  const c = new Canvas(300, 300);
  c.fill(
    sd.polygon([
      [95, 170],
      [70, 290],
      [110, 265],
      [135, 295],
      [150, 190],
    ]),
    hex(P.red),
  );
  c.fill(
    sd.polygon([
      [205, 170],
      [230, 290],
      [190, 265],
      [165, 295],
      [150, 190],
    ]),
    hex(P.redDark),
  );
  // Same radius as the gold rim but centred 6 px lower, so the shadow peeks out as a crescent
  // below it.
  c.fill(sd.circle(150, 138, 118), [60, 30, 0, 0.2]);
  c.fill(sd.circle(150, 132, 118), hex('#C98A00'));
  c.fill(sd.circle(150, 128, 110), vertical(20, 240, hex('#FFE066'), hex('#F6B200')));
  c.fill(sd.circle(150, 128, 86), hex('#E9A600'));
  c.fill(sd.circle(150, 124, 82), vertical(40, 210, hex('#FFF3B0'), hex('#FFCF33')));
  c.fill(sd.polygon(starPoints(150, 124, 72, 30)), [255, 255, 255, 0.25]);
  // Signed distance to a tick made of two thick strokes. Each seg measures the distance to a line
  // segment and subtracts the half-width 13, which rounds the ends; the smaller of the two joins
  // them at the shared corner (138, 156).
  const check = (x, y) => {
    const seg = (ax, ay, bx, by, w) => {
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w;
    };
    return Math.min(seg(110, 128, 138, 156, 13), seg(138, 156, 192, 98, 13));
  };
  // Sampling at y - 4 moves the tick 4 px down, so this darker copy shows as an edge under the
  // green one drawn next.
  c.fill((x, y) => check(x, y - 4), hex('#078A04'));
  c.fill(check, hex(P.green));
  c.fill(sd.ellipse(115, 60, 50, 22), [255, 255, 255, 0.35]);
  png(c, out('images/done.c.png'));
}

/**
 * Seeded linear congruential generator returning numbers from 0 up to but not including 1. The
 * same seed repeats the same sequence, so a rebuild draws the same picture. The product stays
 * under 2^53, so it is exact in a double before >>> 0 cuts it to 32 bits.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

function home() {
  const c = new Canvas(750, 1624);
  // A constant distance of -1 gives full coverage at each pixel, so the gradient fills the whole
  // canvas.
  c.fill(() => -1, vertical(0, 1624, hex('#FFF9EE'), hex('#FCE3C0')));
  const rand = rng(7);
  // The layout is the order of the rand() calls: a dot uses five draws and a star six, the last
  // for its rotation. Adding or moving a draw shifts all the shapes after it.
  for (let k = 0; k < 46; k++) {
    const x = rand() * 750;
    const y = rand() * 1624;
    const s = 10 + rand() * 26;
    const tint = rand() < 0.5 ? hex(P.gold, 0.22) : hex('#FFB08B81', 0.14);
    if (rand() < 0.45) c.fill(sd.polygon(starPoints(x, y, s, s * 0.45, 5, rand() * 6)), tint);
    else c.fill(sd.circle(x, y, s * 0.6), tint);
  }
  c.toJpeg(out('images/home.jpg'));
  // toJpeg writes the file but records nothing, so the path is added by hand for the count that
  // make_assets prints.
  written.push('packages/nabrix_ui/assets/images/home.jpg');
}

function appPictures() {
  // Splash logo: an open book on a gold tile with a star above.
  const logo = new Canvas(300, 300);
  // With lipH 12 the face ends at y 275 (290 - 3 - 12), leaving a thicker lip than the default 5.
  raised(logo, {
    x0: 10,
    y0: 10,
    x1: 290,
    y1: 290,
    r: 64,
    rim: '#B97A00',
    lip: '#D99400',
    top: '#FFD94D',
    bottom: '#F6B200',
    lipH: 12,
  });
  logo.fill(
    sd.polygon([
      [150, 130],
      [70, 110],
      [70, 215],
      [150, 235],
    ]),
    hex('#FFFDF5'),
  );
  logo.fill(
    sd.polygon([
      [150, 130],
      [230, 110],
      [230, 215],
      [150, 235],
    ]),
    hex('#FFF1D2'),
  );
  // Covers the seam at x = 150 where the two pages meet, so it has to come after both.
  logo.fill(sd.roundRect(146, 128, 154, 236, 3), hex(P.brown));
  // The white star is larger than the red one painted over it, which leaves a white outline.
  logo.fill(sd.polygon(starPoints(150, 78, 34, 15)), hex('#FFFFFF'));
  logo.fill(sd.polygon(starPoints(150, 78, 26, 11)), hex(P.red));
  png(logo, path.join(appAssets, 'images/splash2.c.png'));

  // Sign-in background: warm sky, sun, rolling dunes.
  const bg = new Canvas(720, 1280);
  bg.fill(() => -1, vertical(0, 1280, hex('#FFE7B8'), hex('#FFB870')));
  bg.fill(sd.circle(520, 300, 120), hex('#FFF3C4', 0.9));
  bg.fill(sd.circle(520, 300, 170), hex('#FFF3C4', 0.25));
  // The value is negative below the wave, as y grows downwards, so the fill runs from the crest to
  // the bottom edge. Call it from the farthest dune to the nearest: each later one has a larger
  // base and covers the foot of the one before.
  const dune = (base, amp, phase, color) =>
    bg.fill((x, y) => base + amp * Math.sin(x / 130 + phase) - y, color);
  dune(880, 40, 0, hex('#F6B26B'));
  dune(980, 50, 2, hex('#E89A4F'));
  dune(1090, 36, 4, hex('#D5803A'));
  const rand = rng(3);
  for (let k = 0; k < 18; k++) {
    // Star centres stay above y 620 and tips reach at most 14 further, clear of the highest
    // possible crest at 840 (880 - 40).
    bg.fill(
      sd.polygon(starPoints(rand() * 720, rand() * 620, 6 + rand() * 8, 3, 5, rand())),
      hex('#FFFFFF', 0.5),
    );
  }
  png(bg, path.join(appAssets, 'images/splash3.c.png'));

  const person = new Canvas(160, 160);
  person.fill(sd.circle(80, 80, 80), vertical(0, 160, hex(P.gold), hex(P.gold2)));
  // The shoulders' ellipse runs past the disc, down to y 194, so it is intersected with the disc
  // to keep the avatar round.
  person.fill(sd.intersect(sd.circle(80, 80, 80), sd.ellipse(80, 150, 52, 44)), hex('#FFF7E3'));
  person.fill(sd.circle(80, 64, 28), hex('#FFF7E3'));
  png(person, path.join(appAssets, 'images/person.png'));

  const padlock = new Canvas(96, 96);
  padlock.fill(sd.circle(48, 48, 47), hex(P.gold));
  // Subtracting the inner box leaves an 8 px band as the shackle. Its open ends at y 56 are hidden
  // by the body, which starts at y 44 and is drawn afterwards.
  padlock.fill(
    sd.subtract(sd.roundRect(30, 18, 66, 56, 18), sd.roundRect(38, 26, 58, 56, 10)),
    hex(P.muted),
  );
  padlock.fill(sd.roundRect(24, 44, 72, 78, 8), hex(P.goldDark));
  padlock.fill(sd.roundRect(26, 46, 70, 74, 6), hex('#E4B77E'));
  padlock.fill(sd.circle(48, 58, 5), hex(P.brown));
  padlock.fill(sd.roundRect(46, 58, 50, 68, 2), hex(P.brown));
  png(padlock, path.join(appAssets, 'images/padlock.png'));

  const book = new Canvas(96, 96);
  book.fill(sd.circle(48, 48, 47), hex('#DFF5D8'));
  book.fill(
    sd.polygon([
      [48, 34],
      [18, 26],
      [18, 70],
      [48, 78],
    ]),
    hex('#FFFFFF'),
  );
  book.fill(
    sd.polygon([
      [48, 34],
      [78, 26],
      [78, 70],
      [48, 78],
    ]),
    hex('#F4F4F4'),
  );
  book.fill(sd.roundRect(46, 33, 50, 79, 2), hex(P.green));
  for (const y of [40, 48, 56]) {
    book.fill(sd.roundRect(24, y, 42, y + 2.5, 1), hex(P.muted, 0.6));
    book.fill(sd.roundRect(54, y, 72, y + 2.5, 1), hex(P.muted, 0.6));
  }
  png(book, path.join(appAssets, 'images/open-book.png'));
}

/**
 * Canvases made here take Canvas.scale as it stands, so the caller must set it to 1 first; at 3,
 * home.jpg would come out 2250 by 4872 px.
 */
export function pictures() {
  pathButtons();
  done();
  appPictures();
  home();
}
