// Lottie animations, written by hand as plain shape layers.
import fs from 'node:fs';
import path from 'node:path';

import { P } from './icons.mjs';
import { appAssets, out } from './output.mjs';
import { hex } from './raster.mjs';

/**
 * Each pair is [time in frames, value array], and pairs must come in rising time because nothing
 * sorts them. Every keyframe but the last carries the easing to the next one: handles (0.55, 0)
 * and (0.45, 1) give a symmetric slow-fast-slow move. The last has nothing to ease towards, so it
 * gets only t and s.
 */
const kf = (frames) =>
  frames.map(([t, s], i) =>
    i === frames.length - 1
      ? { t, s }
      : { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
  );
/**
 * Lottie wants channels from 0 to 1, so #FFCF33 (255, 207, 51) becomes [1, 0.812, 0.2, 1]. The
 * plus sign turns the text from toFixed back into a number. Alpha is fixed at 1; opacity is set by
 * each paint's own o.
 */
const color = (c) => [
  ...hex(c)
    .slice(0, 3)
    .map((v) => +(v / 255).toFixed(3)),
  1,
];
/**
 * Identity transform that closes a shape group. Scale and opacity are percentages, so 100 means
 * unchanged.
 */
const transform = () => ({
  ty: 'tr',
  p: { a: 0, k: [0, 0] },
  a: { a: 0, k: [0, 0] },
  s: { a: 0, k: [100, 100] },
  r: { a: 0, k: 0 },
  o: { a: 0, k: 100 },
});
/**
 * At 30 frames a second, 60 frames last 2 seconds and 40 last about 1.33. Give layer() the same
 * count, or the layer and the composition end at different times.
 */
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
/**
 * ks is spread last, so a property given by the caller replaces the whole default, not just its k.
 */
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
/**
 * The edge comes before the fill because Lottie paints earlier items of a group on top; the other
 * order would hide the inner half of the stroke.
 */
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
  // Handles are offsets from the vertex of the same index, so v, i and o must stay equally long.
  // The first curve leaves [0, 18] through (-6, 12) and reaches [-20, 2] through (-20, 10).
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
/**
 * Every animated property ends on its starting value, so repeated playback shows no jump.
 */
export function animations() {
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
  // The two Array(7) lists must match the 7 crown vertices; zero handles make the edges straight.
  // The sparkle stays at zero size from frame 40 to 60, a pause between flashes.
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
  // Joined by hand because out() is rooted in the kit's assets, while this one goes to the app's.
  write(path.join(appAssets, 'images/premum.json'), premium);
}
