/*
 * Checks the nine-patch arithmetic on the kit's real picture metrics, without rendering anything.
 * The expected numbers follow from each picture's size and stretch area, so changing an asset's
 * metrics means working them out again here.
 */
import { insets, metricsEqual, ninePatchMetrics } from '../constants/assets/nine_patch_metrics';
import { UIAssets } from '../constants/assets/ui_assets';
import { ninePatchMinSize, ninePatchPadding, ninePatchSlices, sliceImageFrame } from './nine_slice';

describe('nine-patch minimum size', () => {
  const img = UIAssets.images;
  // Width is left + (picture width - right), and height likewise. For the primary button that is
  // 78 + (176 - 91) = 163 and 25 + (58 - 32) = 51.
  it.each([
    ['button', img.buttons.primary, 163, 51],
    ['container', img.container, 47, 76],
    ['appbar', img.appbar, 22, 62],
    ['progress bar', img.progressBar.bar, 52, 17],
    ['indicator', img.progressBar.indicator, 25, 11],
    ['radio', img.radioButton.selected, 105, 62],
    ['tab', img.tabBar.one, 108, 35],
  ])('%s is at least the sum of its fixed borders', (_name, n, w, h) => {
    expect(ninePatchMinSize(n.metrics)).toEqual({ width: w, height: h });
  });
});

describe('nine-patch slices', () => {
  const m = UIAssets.images.buttons.primary.metrics;

  it('keeps corners, stretches edges along one axis and the centre along both', () => {
    // The borders take 78 + 85 of the width and 25 + 26 of the height, which leaves a centre of
    // 137 by 29.
    const slices = ninePatchSlices(m, { width: 300, height: 80 });
    expect(slices).toHaveLength(9);
    // Pieces are looked up by where they land, so these checks do not depend on the order of the
    // list.
    const at = (x: number, y: number) => slices.find((s) => s.dest.x === x && s.dest.y === y)!;
    expect(at(0, 0)).toEqual({
      source: { x: 0, y: 0, width: 78, height: 25 },
      dest: { x: 0, y: 0, width: 78, height: 25 },
    });
    // right-bottom corner: same size, moved to the far corner
    expect(at(215, 54).source).toEqual({ x: 91, y: 32, width: 85, height: 26 });
    expect(at(215, 54).dest).toEqual({ x: 215, y: 54, width: 85, height: 26 });
    // top edge strip stretches horizontally only
    expect(at(78, 0).dest).toEqual({ x: 78, y: 0, width: 137, height: 25 });
    // left strip vertically only
    expect(at(0, 25).dest).toEqual({ x: 0, y: 25, width: 78, height: 29 });
    // centre both ways
    expect(at(78, 25).dest).toEqual({ x: 78, y: 25, width: 137, height: 29 });
  });

  it('tiles the whole box without gaps or overlaps', () => {
    const box = { width: 411, height: 97 };
    // The columns are 78, 248 and 85 wide and the rows 25, 46 and 26 high, which add up to 411 by
    // 97.
    const area = ninePatchSlices(m, box).reduce((a, s) => a + s.dest.width * s.dest.height, 0);
    expect(area).toBeCloseTo(box.width * box.height);
  });

  it('drops the centre pieces at the minimum size', () => {
    const slices = ninePatchSlices(m, ninePatchMinSize(m));
    // At 163 by 51 the middle column and the middle row have no length, so the four edges and the
    // centre are left out and the corners remain.
    expect(slices).toHaveLength(4);
  });

  it('places the picture so that only the source slice shows in its clip', () => {
    // Slices come row by row, so the second is the top edge: 13 wide in the picture, 137 wide in
    // the box.
    const [, top] = ninePatchSlices(m, { width: 300, height: 58 });
    const frame = sliceImageFrame(m.size, top);
    const sx = 137 / 13;
    expect(frame.x).toBeCloseTo(-78 * sx);
    expect(frame.width).toBeCloseTo(176 * sx);
    // toBe tells 0 from -0, so the frame's offset has to be a plain zero.
    expect(frame.y).toBe(0);
    expect(frame.height).toBe(58);
  });
});

describe('nine-patch metrics', () => {
  it('adds extra padding to the content inset', () => {
    // Sides are given as left, top, right, bottom: 16 + 1, 20 + 2, 16 + 3 and 16 + 4.
    expect(ninePatchPadding(UIAssets.images.appbar.metrics, insets(1, 2, 3, 4))).toEqual({
      left: 17,
      top: 22,
      right: 19,
      bottom: 20,
    });
    expect(ninePatchPadding(UIAssets.images.appbar.metrics)).toEqual(insets(16, 20, 16, 16));
  });

  it('are equal by value', () => {
    expect(
      metricsEqual(
        UIAssets.images.buttons.error.metrics,
        ninePatchMetrics([176, 58], [78, 25, 91, 32], insets(16)),
      ),
    ).toBe(true);
    expect(
      metricsEqual(
        UIAssets.images.buttons.error.metrics,
        UIAssets.images.radioButton.selected.metrics,
      ),
    ).toBe(false);
  });

  // In turn: the right edge 11 is past the width 10, the left edge 6 is past the right edge 4, and
  // the left edge is negative.
  it.each([
    [
      [10, 10],
      [5, 5, 11, 6],
    ],
    [
      [10, 10],
      [6, 5, 4, 6],
    ],
    [
      [10, 10],
      [-1, 0, 4, 6],
    ],
  ] as const)('rejects a stretch area outside the picture (%j, %j)', (size, stretch) => {
    expect(() => ninePatchMetrics(size, stretch)).toThrow('does not fit');
  });
});
