/*
 * Pins the geometry of the zig-zag lesson path as plain numbers, with nothing rendered. The first
 * tables cover row sides, heights and the flag's corner, followed by the locking rule and the
 * mapping from a rating to an Active value. A mocked I18nManager then drives the edge exchange in
 * both reading directions. The last group parses the SVG path text of each road piece back into
 * points and compares them with the node centres and row boxes, so roads and rows are held to the
 * same numbers.
 */
import { I18nManager } from 'react-native';

import { Active, activeFromRating } from '@nabrix/ui';
import { physicalEdges } from '@nabrix/ui/physical_edges';

import {
  FLAG_SIZE,
  NODE_HEIGHT,
  NODE_PICTURE,
  isLessonLocked,
  nodeCentre,
  pathNodeLayout,
  roadPiece,
} from './path_layout';

/**
 * Lays out a whole level, with lessons - 1 as the last index, which decides who gets the flag.
 * Start and segment boxes shrink to booleans here, so their exact numbers are checked apart from
 * the tables.
 */
const table = (lessons: number) =>
  Array.from({ length: lessons }, (_, i) => {
    const l = pathNodeLayout(i, lessons - 1);
    return {
      side: l.side,
      height: l.height,
      start: l.start !== undefined,
      segment: l.segment !== undefined,
      flag: l.flag ?? null,
    };
  });

describe('journey path layout', () => {
  test('one lesson: the start of the path, no segment and no flag', () => {
    expect(table(1)).toEqual([
      { side: 'leading', height: 210, start: true, segment: false, flag: null },
    ]);
    expect(pathNodeLayout(0, 0).start).toEqual({ left: 20, top: 0, right: 0, height: 188.59 });
  });

  // The last index is 3, which is odd, so the flag is placed from the right and from the top.
  test('four lessons: segments under 1 and 3, the flag by 3 at 20 from the right and 95 from the top', () => {
    expect(table(4)).toEqual([
      { side: 'leading', height: 210, start: true, segment: false, flag: null },
      { side: 'trailing', height: 152, start: false, segment: true, flag: null },
      { side: 'leading', height: 152, start: false, segment: false, flag: null },
      { side: 'trailing', height: 152, start: false, segment: true, flag: { right: 20, top: 95 } },
    ]);
  });

  test('five lessons: sides alternate from the leading side, the flag by 4 at 30 from the left and 10 from the bottom', () => {
    expect(table(5)).toEqual([
      { side: 'leading', height: 210, start: true, segment: false, flag: null },
      { side: 'trailing', height: 152, start: false, segment: true, flag: null },
      { side: 'leading', height: 152, start: false, segment: false, flag: null },
      { side: 'trailing', height: 152, start: false, segment: true, flag: null },
      {
        side: 'leading',
        height: 152,
        start: false,
        segment: false,
        flag: { left: 30, bottom: 10 },
      },
    ]);
    // The segment starts 35 above its box and is 320 high, so it ends at 285, which is 133 past
    // the foot of a 152 high box.
    expect(pathNodeLayout(1, 4).segment).toEqual({ left: 0, right: 0, top: -35, height: 320 });
    expect(pathNodeLayout(3, 4).rowTop).toBe(15);
  });
});

test.each([
  { completed: [false, false, false], locked: [false, true, true] },
  { completed: [true, false, false], locked: [false, false, true] },
  { completed: [true, true, true], locked: [false, false, false] },
  { completed: [false, true, false], locked: [false, true, false] },
])('locking: completed $completed → locked $locked', ({ completed, locked }) => {
  // Locking looks at the previous lesson alone. In the last case lesson 1 is completed yet stays
  // locked, because lesson 0 is not, while lesson 2 is open.
  const lessons = completed.map((isCompleted) => ({ isCompleted }));
  expect(lessons.map((_, i) => isLessonLocked(lessons, i))).toEqual(locked);
});

// Ratings outside 1 to 3, such as 4 and -1, fall back to none.
test.each([
  [0, Active.none],
  [1, Active.one],
  [2, Active.two],
  [3, Active.three],
  [4, Active.none],
  [-1, Active.none],
])('rating %p gives %p', (rating, active) => {
  expect(activeFromRating(rating)).toBe(active);
});

describe('physical edges on phones', () => {
  // Removes the spy on getConstants, so a mocked direction does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());
  const constants = (isRTL: boolean) =>
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });

  test('right to left: left and right are handed over exchanged, so React Native swaps them back', () => {
    constants(true);
    expect(physicalEdges({ left: 30, bottom: 10 })).toEqual({ right: 30, bottom: 10 });
    expect(physicalEdges({ right: 20, top: 95 })).toEqual({ left: 20, top: 95 });
    // A zero edge has to survive the exchange: right 0 becomes left 0 and must not be dropped as
    // if it were missing.
    expect(physicalEdges({ left: 20, top: 0, right: 0, height: 188.59 })).toEqual({
      left: 0,
      right: 20,
      top: 0,
      height: 188.59,
    });
  });

  test('left to right: unchanged', () => {
    constants(false);
    expect(physicalEdges({ left: 30, bottom: 10 })).toEqual({ left: 30, bottom: 10 });
  });
});

describe('journey path road', () => {
  /** The road's corner points, in the box of the lesson it starts from. */
  const points = (d: string) =>
    [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));

  test.each([
    [375, true],
    [390, true],
    [440, true],
    [390, false],
  ])(
    'at %d wide (right to left: %s) one road runs from node to node and ends at the flag, below every title',
    (width, rtl) => {
      // Four lessons end on an odd index and five on an even one, so both flag corners are
      // reached.
      for (const lessons of [4, 5]) {
        const last = lessons - 1;
        for (let i = 0; i < lessons; i++) {
          // With at least two lessons, each index has a next node or a flag to run to, so the
          // piece is defined.
          const piece = roadPiece(i, last, width, rtl)!;
          const p = points(piece.d);
          const node = nodeCentre(i, width, rtl);
          expect(p[0]).toEqual(node);
          const end = p[p.length - 1]!;
          const layout = pathNodeLayout(i, last);
          if (i < last) {
            // Into the next node's picture, straight from above.
            const next = nodeCentre(i + 1, width, rtl);
            expect(end.x).toBe(next.x);
            // Taking off this box's height moves the end into the next lesson's box. For lesson 0
            // the road ends at 235, and 235 - 210 = 25 lies between the picture's top at 15 and
            // its centre at 43.
            expect(end.y - layout.height).toBeGreaterThan(next.y - NODE_PICTURE / 2);
            expect(end.y - layout.height).toBeLessThanOrEqual(next.y);
            expect(p[p.length - 2]!.x).toBe(next.x);
          } else {
            // The foot of the flag's pole.
            const flag = physicalEdges(layout.flag!);
            // A flag placed from the right needs its left edge worked out: right 20 at width 390
            // gives 390 - 20 - 65 = 305, with the pole's foot at 323.
            const left = flag.left ?? width - flag.right! - FLAG_SIZE;
            expect(end.x).toBe(left + 18);
          }
          // It crosses below this row's titles and above the next row.
          expect(piece.crossAt).toBeGreaterThanOrEqual(layout.rowTop + NODE_HEIGHT);
          // Lesson 0 crosses at 162.5, above the next row's top at 225; later lessons cross at
          // 141, above 167.
          if (i < last) {
            expect(piece.crossAt).toBeLessThan(layout.height + pathNodeLayout(i + 1, last).rowTop);
          }
        }
      }
    },
  );

  test('a level of one lesson has no road', () => {
    // Index 0 is also the last index here, and its layout returns before a flag is set, so the
    // road has no target.
    expect(roadPiece(0, 0, 390, true)).toBeUndefined();
  });
});
