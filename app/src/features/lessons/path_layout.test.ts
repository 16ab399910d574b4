import { I18nManager } from 'react-native';

import { Active, activeFromRating } from '@nabrix/ui';
import { physicalEdges } from '@nabrix/ui/physical_edges';

import { isLessonLocked, pathNodeLayout } from './path_layout';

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
  const lessons = completed.map((isCompleted) => ({ isCompleted }));
  expect(lessons.map((_, i) => isLessonLocked(lessons, i))).toEqual(locked);
});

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
  afterEach(() => jest.restoreAllMocks());
  const constants = (isRTL: boolean) =>
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });

  test('right to left: left and right are handed over exchanged, so React Native swaps them back', () => {
    constants(true);
    expect(physicalEdges({ left: 30, bottom: 10 })).toEqual({ right: 30, bottom: 10 });
    expect(physicalEdges({ right: 20, top: 95 })).toEqual({ left: 20, top: 95 });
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
