// Builds every asset of the kit (and the app's own pictures) from code:
//   node scripts/make_assets.mjs            # pictures, icons, animations, fonts, registry
//   node scripts/make_assets.mjs --sounds   # also the two quiz sounds (needs sox and lame)
// The outputs are committed; run again after changing a drawing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { icons, P } from './lib/icons.mjs';
import { Canvas, hex, sd, starPoints, vertical } from './lib/raster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const kit = path.resolve(here, '..');
const assets = path.join(kit, 'assets');
const appAssets = path.resolve(kit, '../../app/assets');
const require = (await import('node:module')).createRequire(import.meta.url);

// A raised game piece: drop shadow, dark rim, darker lip at the bottom, face, gloss.
// Everything spans the full width/height, so centre slices stay uniform when stretched.
function raised(
  c,
  { x0 = 0, y0 = 0, x1 = c.pw, y1 = c.ph, r, rim, lip, top, bottom, lipH = 5, gloss = 0.3, shape },
) {
  const box = shape ?? ((a, b, cc, d, rr) => sd.roundRect(a, b, cc, d, rr));
  c.fill(box(x0 + 0.5, y0 + 2, x1 - 0.5, y1, r), [60, 30, 0, 0.22]);
  c.fill(box(x0 + 0.5, y0 + 0.5, x1 - 0.5, y1 - 1.5, r), hex(rim));
  c.fill(box(x0 + 2, y0 + 2, x1 - 2, y1 - 3, r - 1.5), hex(lip));
  const faceBottom = y1 - 3 - lipH;
  c.fill(
    box(x0 + 2, y0 + 2, x1 - 2, faceBottom, r - 1.5),
    vertical(y0 + 2, faceBottom, hex(top), hex(bottom)),
  );
  const gh = (faceBottom - y0) * 0.4;
  c.fill(box(x0 + 6, y0 + 4, x1 - 6, y0 + 4 + gh, Math.max(2, r - 5)), [255, 255, 255, gloss]);
  return c;
}

// Rounded box with a radius per side pair: larger on the right or on the left.
function sidedBox(rRight, rLeft) {
  return (x0, y0, x1, y1, _r) => {
    const a = sd.roundRect(x0, y0, x1, y1, rLeft);
    const b = sd.roundRect(x0, y0, x1, y1, rRight);
    const mid = (x0 + x1) / 2;
    return (x, y) => (x < mid ? a(x, y) : b(x, y));
  };
}

const out = (rel) => path.join(assets, rel);
const written = [];
// Scale variants sit beside the 1x file ("x.c@2x.png"); the bundler picks one per screen.
function png(c, file) {
  const at = Canvas.scale === 1 ? file : file.replace(/\.png$/, `@${Canvas.scale}x.png`);
  c.toPng(at);
  written.push(path.relative(path.resolve(kit, '../..'), at));
}

function buttons() {
  const looks = {
    primary: { rim: '#B97A00', lip: '#D99400', top: '#FFD94D', bottom: '#F6B200' },
    secondary: { rim: '#06700A', lip: P.greenDark, top: '#5EE05A', bottom: P.green },
    error: { rim: '#8E1C13', lip: P.redDark, top: '#FF7A6E', bottom: P.red },
    disabled: { rim: '#7A7A7A', lip: '#9A9A9A', top: '#DDDDDD', bottom: '#BDBDBD' },
  };
  for (const [name, look] of Object.entries(looks)) {
    png(
      raised(new Canvas(176, 58), { r: 16, lipH: 6, ...look }),
      out(`images/buttons/${name}.c.png`),
    );
  }
}

function container() {
  const c = new Canvas(173, 114);
  raised(c, {
    r: 18,
    rim: P.goldDark,
    lip: '#C4925A',
    top: P.gold,
    bottom: P.gold2,
    lipH: 5,
    gloss: 0.25,
  });
  c.fill(sd.roundRect(7, 7, 166, 102, 12), hex('#E4B77E'));
  c.fill(sd.roundRect(8, 8, 165, 101, 11), vertical(8, 101, hex('#FFF7E3'), hex('#FFEAB3')));
  png(c, out('images/container.c.png'));
}

function appbar() {
  const c = new Canvas(260, 64);
  raised(c, {
    y0: 2,
    r: 10,
    rim: P.gold2,
    lip: '#E7C48F',
    top: '#FFFDF5',
    bottom: '#FFF1D2',
    lipH: 5,
    gloss: 0.5,
  });
  png(c, out('images/appbar.c.png'));
}

function progressBar() {
  const t = new Canvas(56, 31);
  t.fill(sd.roundRect(0.5, 1, 55.5, 31, 15), [60, 30, 0, 0.2]);
  t.fill(sd.roundRect(0.5, 0.5, 55.5, 29.5, 14.5), hex('#A87445'));
  t.fill(sd.roundRect(3, 3, 53, 27, 12), vertical(3, 27, hex('#5E3402'), hex('#7A4A1C')));
  t.fill(sd.roundRect(6, 23, 50, 26, 1.5), [255, 255, 255, 0.12]);
  png(t, out('images/progressbar/progressbar.c.png'));

  const i = new Canvas(26, 22);
  i.fill(sd.roundRect(0.5, 0.5, 25.5, 21.5, 10.5), hex('#2E8A12'));
  i.fill(
    sd.roundRect(1.5, 1.5, 24.5, 20.5, 9.5),
    vertical(1.5, 20.5, hex('#9BEA5B'), hex('#3DB82A')),
  );
  i.fill(sd.roundRect(4, 3, 22, 8.5, 2.5), [255, 255, 255, 0.45]);
  png(i, out('images/progressbar/indicator.c.png'));
}

function radio() {
  png(
    raised(new Canvas(108, 68), {
      r: 16,
      rim: '#06700A',
      lip: P.greenDark,
      top: '#5EE05A',
      bottom: P.green,
      lipH: 6,
    }),
    out('images/radio_button/selected.c.png'),
  );
  png(
    raised(new Canvas(108, 68), {
      r: 16,
      rim: '#9C6F3C',
      lip: '#B8874E',
      top: P.gold,
      bottom: P.gold2,
      lipH: 6,
    }),
    out('images/radio_button/unselected.c.png'),
  );
}

function tabs() {
  const on = { rim: '#B45500', lip: '#D46A00', top: '#FFC266', bottom: '#FF8A00', gloss: 0.35 };
  const off = { rim: '#B79463', lip: '#CDAA78', top: '#F6E6CB', bottom: '#E8D0A8', gloss: 0.4 };
  // "one" is the start segment (right in right-to-left): its outer corners are the round ones.
  const one = sidedBox(14, 6);
  const two = sidedBox(6, 14);
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: one, ...off }),
    out('images/tab_bar/one.c.png'),
  );
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: one, ...on }),
    out('images/tab_bar/one_selected.c.png'),
  );
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: two, ...off }),
    out('images/tab_bar/two.c.png'),
  );
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: two, ...on }),
    out('images/tab_bar/two_selected.c.png'),
  );
}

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
  c.fill(sd.circle(150, 138, 118), [60, 30, 0, 0.2]);
  c.fill(sd.circle(150, 132, 118), hex('#C98A00'));
  c.fill(sd.circle(150, 128, 110), vertical(20, 240, hex('#FFE066'), hex('#F6B200')));
  c.fill(sd.circle(150, 128, 86), hex('#E9A600'));
  c.fill(sd.circle(150, 124, 82), vertical(40, 210, hex('#FFF3B0'), hex('#FFCF33')));
  c.fill(sd.polygon(starPoints(150, 124, 72, 30)), [255, 255, 255, 0.25]);
  const check = (x, y) => {
    const seg = (ax, ay, bx, by, w) => {
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w;
    };
    return Math.min(seg(110, 128, 138, 156, 13), seg(138, 156, 192, 98, 13));
  };
  c.fill((x, y) => check(x, y - 4), hex('#078A04'));
  c.fill(check, hex(P.green));
  c.fill(sd.ellipse(115, 60, 50, 22), [255, 255, 255, 0.35]);
  png(c, out('images/done.c.png'));
}

function rng(seed) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

function home() {
  const c = new Canvas(750, 1624);
  c.fill(() => -1, vertical(0, 1624, hex('#FFF9EE'), hex('#FCE3C0')));
  const rand = rng(7);
  for (let k = 0; k < 46; k++) {
    const x = rand() * 750;
    const y = rand() * 1624;
    const s = 10 + rand() * 26;
    const tint = rand() < 0.5 ? hex(P.gold, 0.22) : hex('#FFB08B81', 0.14);
    if (rand() < 0.45) c.fill(sd.polygon(starPoints(x, y, s, s * 0.45, 5, rand() * 6)), tint);
    else c.fill(sd.circle(x, y, s * 0.6), tint);
  }
  c.toJpeg(out('images/home.jpg'));
  written.push('packages/nabrix_ui/assets/images/home.jpg');
}

function appPictures() {
  // Splash logo: an open book on a gold tile with a star above.
  const logo = new Canvas(300, 300);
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
  logo.fill(sd.roundRect(146, 128, 154, 236, 3), hex(P.brown));
  logo.fill(sd.polygon(starPoints(150, 78, 34, 15)), hex('#FFFFFF'));
  logo.fill(sd.polygon(starPoints(150, 78, 26, 11)), hex(P.red));
  png(logo, path.join(appAssets, 'images/splash2.c.png'));

  // Sign-in background: warm sky, sun, rolling dunes.
  const bg = new Canvas(720, 1280);
  bg.fill(() => -1, vertical(0, 1280, hex('#FFE7B8'), hex('#FFB870')));
  bg.fill(sd.circle(520, 300, 120), hex('#FFF3C4', 0.9));
  bg.fill(sd.circle(520, 300, 170), hex('#FFF3C4', 0.25));
  const dune = (base, amp, phase, color) =>
    bg.fill((x, y) => base + amp * Math.sin(x / 130 + phase) - y, color);
  dune(880, 40, 0, hex('#F6B26B'));
  dune(980, 50, 2, hex('#E89A4F'));
  dune(1090, 36, 4, hex('#D5803A'));
  const rand = rng(3);
  for (let k = 0; k < 18; k++) {
    bg.fill(
      sd.polygon(starPoints(rand() * 720, rand() * 620, 6 + rand() * 8, 3, 5, rand())),
      hex('#FFFFFF', 0.5),
    );
  }
  png(bg, path.join(appAssets, 'images/splash3.c.png'));

  const person = new Canvas(160, 160);
  person.fill(sd.circle(80, 80, 80), vertical(0, 160, hex(P.gold), hex(P.gold2)));
  person.fill(sd.intersect(sd.circle(80, 80, 80), sd.ellipse(80, 150, 52, 44)), hex('#FFF7E3'));
  person.fill(sd.circle(80, 64, 28), hex('#FFF7E3'));
  png(person, path.join(appAssets, 'images/person.png'));

  const padlock = new Canvas(96, 96);
  padlock.fill(sd.circle(48, 48, 47), hex(P.gold));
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

// --- Lottie animations, written by hand as plain shape layers ---------------------------------
const kf = (frames) =>
  frames.map(([t, s], i) =>
    i === frames.length - 1
      ? { t, s }
      : { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
  );
const color = (c) => [
  ...hex(c)
    .slice(0, 3)
    .map((v) => +(v / 255).toFixed(3)),
  1,
];
const transform = () => ({
  ty: 'tr',
  p: { a: 0, k: [0, 0] },
  a: { a: 0, k: [0, 0] },
  s: { a: 0, k: [100, 100] },
  r: { a: 0, k: 0 },
  o: { a: 0, k: 100 },
});
function lottie(name, size, frames, layers) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}
function layer(ind, nm, frames, ks, shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [0, 0, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}
const starShape = (outer, inner, fill, edge) => ({
  ty: 'gr',
  nm: 'star',
  it: [
    {
      ty: 'sr',
      nm: 'path',
      sy: 1,
      d: 1,
      pt: { a: 0, k: 5 },
      p: { a: 0, k: [0, 0] },
      r: { a: 0, k: 0 },
      ir: { a: 0, k: inner },
      is: { a: 0, k: 0 },
      or: { a: 0, k: outer },
      os: { a: 0, k: 0 },
    },
    {
      ty: 'st',
      nm: 'edge',
      c: { a: 0, k: color(edge) },
      o: { a: 0, k: 100 },
      w: { a: 0, k: 3 },
      lc: 2,
      lj: 2,
    },
    { ty: 'fl', nm: 'fill', c: { a: 0, k: color(fill) }, o: { a: 0, k: 100 }, r: 1 },
    transform(),
  ],
});
function heartShape() {
  // Cubic heart centred on 0,0 within about 40 x 36.
  const v = [
    [0, 18],
    [-20, 2],
    [-10, -16],
    [0, -8],
    [10, -16],
    [20, 2],
  ];
  const i = [
    [6, 6],
    [0, 8],
    [-7, 0],
    [-3, -5],
    [-5, 0],
    [0, -8],
  ];
  const o = [
    [-6, -6],
    [0, -8],
    [5, 0],
    [3, -5],
    [7, 0],
    [0, 8],
  ];
  return {
    ty: 'gr',
    nm: 'heart',
    it: [
      { ty: 'sh', nm: 'path', ks: { a: 0, k: { c: true, v, i, o } } },
      {
        ty: 'st',
        nm: 'edge',
        c: { a: 0, k: color(P.redDark) },
        o: { a: 0, k: 100 },
        w: { a: 0, k: 3 },
        lc: 2,
        lj: 2,
      },
      { ty: 'fl', nm: 'fill', c: { a: 0, k: color(P.red) }, o: { a: 0, k: 100 }, r: 1 },
      transform(),
    ],
  };
}
function animations() {
  const star = lottie('star', 72, 60, [
    layer(
      1,
      'star',
      60,
      {
        p: { a: 0, k: [36, 36, 0] },
        r: {
          a: 1,
          k: kf([
            [0, [-10]],
            [30, [10]],
            [60, [-10]],
          ]),
        },
        s: {
          a: 1,
          k: kf([
            [0, [90, 90, 100]],
            [15, [105, 105, 100]],
            [30, [90, 90, 100]],
            [45, [105, 105, 100]],
            [60, [90, 90, 100]],
          ]),
        },
      },
      [starShape(30, 13, P.yellow, P.yellowDark)],
    ),
  ]);
  const heart = lottie('heart', 48, 40, [
    layer(
      1,
      'heart',
      40,
      {
        p: { a: 0, k: [24, 25, 0] },
        s: {
          a: 1,
          k: kf([
            [0, [100, 100, 100]],
            [8, [118, 118, 100]],
            [16, [100, 100, 100]],
            [24, [110, 110, 100]],
            [40, [100, 100, 100]],
          ]),
        },
      },
      [heartShape()],
    ),
  ]);
  const premium = lottie('premium', 80, 60, [
    layer(
      1,
      'crown',
      60,
      {
        p: { a: 0, k: [40, 42, 0] },
        r: {
          a: 1,
          k: kf([
            [0, [-6]],
            [30, [6]],
            [60, [-6]],
          ]),
        },
      },
      [
        {
          ty: 'gr',
          nm: 'crown',
          it: [
            {
              ty: 'sh',
              nm: 'path',
              ks: {
                a: 0,
                k: {
                  c: true,
                  v: [
                    [-26, 18],
                    [-30, -14],
                    [-13, 0],
                    [0, -22],
                    [13, 0],
                    [30, -14],
                    [26, 18],
                  ],
                  i: Array(7).fill([0, 0]),
                  o: Array(7).fill([0, 0]),
                },
              },
            },
            {
              ty: 'st',
              nm: 'edge',
              c: { a: 0, k: color(P.yellowDark) },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 3 },
              lc: 2,
              lj: 2,
            },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: color(P.yellow) }, o: { a: 0, k: 100 }, r: 1 },
            transform(),
          ],
        },
      ],
    ),
    layer(
      2,
      'sparkle',
      60,
      {
        p: { a: 0, k: [62, 16, 0] },
        s: {
          a: 1,
          k: kf([
            [0, [0, 0, 100]],
            [20, [100, 100, 100]],
            [40, [0, 0, 100]],
            [60, [0, 0, 100]],
          ]),
        },
      },
      [starShape(8, 3, '#FFFFFF', P.yellow2)],
    ),
  ]);
  const write = (file, json) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(json));
  };
  write(out('images/star.json'), star);
  write(out('images/heart.json'), heart);
  write(path.join(appAssets, 'images/premum.json'), premium);
}

function writeIcons() {
  for (const [name, text] of Object.entries(icons())) {
    const file = out(`icons/${name}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
}

function fonts() {
  const cairo = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
  const dir = out('fonts');
  fs.mkdirSync(dir, { recursive: true });
  for (const w of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
    fs.copyFileSync(path.join(cairo, w, `Cairo_${w}.ttf`), path.join(dir, `Cairo_${w}.ttf`));
  }
  fs.copyFileSync(path.join(cairo, 'LICENSE_FONT'), path.join(dir, 'OFL.txt'));
}

function sounds() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-sounds-'));
  const tone = (file, secs, synth) =>
    execFileSync('sox', [
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      path.join(tmp, file),
      'synth',
      String(secs),
      ...synth,
      'fade',
      'q',
      '0.005',
      String(secs),
      '0.04',
      'vol',
      '0.6',
    ]);
  // Correct: a bright rising arpeggio. Wrong: a low falling buzz.
  tone('c1.wav', 0.09, ['sine', '880']);
  tone('c2.wav', 0.09, ['sine', '1175']);
  tone('c3.wav', 0.22, ['sine', '1568']);
  tone('f1.wav', 0.16, ['square', '311', 'sine', '311']);
  tone('f2.wav', 0.3, ['square', '233-180']);
  const j = (n) => path.join(tmp, n);
  execFileSync('sox', [j('c1.wav'), j('c2.wav'), j('c3.wav'), j('correct.wav')]);
  execFileSync('sox', [j('f1.wav'), j('f2.wav'), j('faild.wav'), 'lowpass', '2500']);
  const sound = out('sound');
  fs.mkdirSync(sound, { recursive: true });
  for (const n of ['correct', 'faild']) {
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '64',
      '--noreplaygain',
      j(`${n}.wav`),
      path.join(sound, `${n}.mp3`),
    ]);
  }
  fs.rmSync(tmp, { recursive: true });
}

// Static require tables so that asset paths (as the app names them) resolve in the bundler.
function registry() {
  const iconNames = Object.keys(icons()).sort();
  const id = (n) => n.replace(/\.c\.(svg|png)$/, '').replace(/[^a-zA-Z0-9]+/g, '_');
  const svgIcons = iconNames.filter((n) => n.endsWith('.svg'));
  const lines = [
    '// Generated by scripts/make_assets.mjs; do not edit.',
    '',
    ...svgIcons.map((n) => `import ${'i_' + id(n)} from '../../../assets/icons/${n}';`),
    "import type { SvgAsset } from './types';",
    '',
    'export const svgRegistry: Record<string, SvgAsset> = {',
    ...svgIcons.map((n) => {
      const m = icons()[n].match(/width="([\d.]+)" height="([\d.]+)"/);
      return `  'packages/nabrix_ui/assets/icons/${n}': { component: i_${id(n)}, width: ${m[1]}, height: ${m[2]} },`;
    }),
    '};',
    '',
  ];
  const file = path.join(kit, 'src/constants/assets/svg_registry.ts');
  fs.writeFileSync(file, lines.join('\n'));
  execFileSync('npx', ['prettier', '--write', file], { cwd: kit, stdio: 'ignore' });
}

for (const scale of [1, 2, 3]) {
  Canvas.scale = scale;
  buttons();
  container();
  appbar();
  progressBar();
  radio();
  tabs();
}
// Plain pictures are drawn larger than they are shown, so one file serves.
Canvas.scale = 1;
pathButtons();
done();
appPictures();
home();
animations();
writeIcons();
fonts();
registry();
if (process.argv.includes('--sounds')) sounds();
console.log(`wrote ${written.length} bitmaps`);
