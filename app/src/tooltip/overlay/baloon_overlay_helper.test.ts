/*
 * Checks the placement arithmetic with plain rectangles and numbers, without rendering. The cases
 * sit on the boundaries where an anchor changes class: above or below, left, centre or right, and
 * free or clamped offsets. Arrow cases combine `placement` with `trianglePoints`, since the tip
 * meets the anchor's centre only when both agree.
 */
import {
  BaloonOverlayHelper as H,
  ParentPosition,
  trianglePoints,
  type GlobalRect,
} from './baloon_overlay_helper';

const rect = (left: number, top: number, width: number, height: number): GlobalRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('vertical side', () => {
  // safe top 24: above when y0 - 100 > 74, i.e. y0 > 174
  it.each([
    { y0: 174, arrowDown: false, top: 174 + 60 + 10 },
    { y0: 174.5, arrowDown: true, top: 174.5 - 110 },
    { y0: 0, arrowDown: false, top: 70 },
    { y0: 600, arrowDown: true, top: 490 },
  ])('anchor top $y0 → arrow down $arrowDown, balloon top $top', ({ y0, arrowDown, top }) => {
    const r = rect(100, y0, 60, 60);
    // The comparison is strict: at 174 it asks 74 > 74, so the balloon goes below, at 244. Half a
    // point lower the anchor has room, and the balloon goes above, at 64.5.
    expect(H.isArrowDown(r, 24)).toBe(arrowDown);
    expect(H.calculateTopOffset(r, 24)).toBe(top);
  });

  it('puts the arrow just under a balloon above the anchor and just over one below it', () => {
    // The balloon's top is 500 - 110 = 390, so the arrow spans 490 to 500 and its tip touches the
    // anchor's top edge.
    const above = H.placement(rect(100, 500, 60, 60), 400, 24);
    expect(above.arrowTop).toBe(above.top + 100);
    // Here 50 - 100 is far under 74, so the balloon starts at 120 and the arrow spans 110 to 120,
    // its tip on the anchor's bottom edge.
    const below = H.placement(rect(100, 50, 60, 60), 400, 24);
    expect(below.arrowTop).toBe(below.top - 10);
    expect(below.top).toBe(50 + 60 + 10);
  });
});

describe('horizontal class', () => {
  // W = 360: centre band for the right edge is [180, 240]
  it.each([
    { name: 'right edge exactly W/2', r: rect(120, 300, 60, 60), want: ParentPosition.center },
    { name: 'right edge exactly W/1.5', r: rect(180, 300, 60, 60), want: ParentPosition.center },
    {
      name: 'right edge past W/1.5, left past W/2',
      r: rect(181, 300, 60, 60),
      want: ParentPosition.right,
    },
    { name: 'wholly in the left half', r: rect(10, 300, 60, 60), want: ParentPosition.left },
    {
      name: 'right edge past W/1.5, left at W/2',
      r: rect(180, 300, 70, 60),
      want: ParentPosition.left,
    },
    { name: 'at the right screen edge', r: rect(300, 300, 60, 60), want: ParentPosition.right },
  ])('$name → $want', ({ r, want }) => {
    // The centre test runs first and looks at the right edge alone. An anchor from 180 to 250 is
    // past 240, so not centre, and its left edge is not beyond 180, so not right either: it falls
    // through to left.
    expect(H.parentPosition(r, 360)).toBe(want);
  });

  it.each([
    { r: rect(200, 0, 60, 60), leading: 100, trailing: 100 },
    { r: rect(300, 0, 40, 60), leading: 150, trailing: 20 },
    { r: rect(40, 0, 60, 60), leading: 40, trailing: 0 },
    { r: rect(180, 0, 60, 60), leading: 180, trailing: 0 },
  ])('offsets of $r.left..$r.right on W 360', ({ r, leading, trailing }) => {
    // Past the middle the leading length is halved and the trailing one is the gap to the screen
    // edge: 300..340 gives 150 and 20. A left edge exactly at 180 still counts as the left side
    // and keeps its full length.
    expect(H.calculateVerticalOffset(r, 360)).toEqual({ leading, trailing });
  });
});

describe('arrow', () => {
  it.each([rect(0, 0, 60, 60), rect(17, 400, 33, 10), rect(320, 90, 40, 40), rect(181, 5, 61, 8)])(
    'tip on the anchor centre for %o',
    (r) => {
      const p = H.placement(r, 360, 24);
      // The tip is the corner at the far end of the area: y = 10 pointing down, y = 0 pointing up.
      // The base corners lie at -1 or 11, so neither can match.
      const [tipX] = trianglePoints(p.arrowDown, 15, 10).find(([, y]) =>
        p.arrowDown ? y === 10 : y === 0,
      )!;
      // For left 17 and width 33 the arrow starts at 17 + 16.5 - 7.5 = 26, and its tip at 26 + 7.5
      // = 33.5 is the middle of 17..50.
      expect(p.arrowLeft + tipX).toBeCloseTo((r.left + r.right) / 2, 10);
    },
  );

  it('overlaps the balloon by one point on the base side', () => {
    expect(trianglePoints(true, 15, 10)).toEqual([
      [0, -1],
      [15, -1],
      [7.5, 10],
    ]);
    expect(trianglePoints(false, 15, 10)).toEqual([
      [7.5, 0],
      [0, 11],
      [15, 11],
    ]);
  });
});

describe('balloon row', () => {
  // W' = 400: box 350, outer 370, free 30
  it.each([
    { pos: ParentPosition.center, off: { leading: 0, trailing: 0 }, rtl: true, left: 15 },
    { pos: ParentPosition.center, off: { leading: 90, trailing: 5 }, rtl: false, left: 15 },
    { pos: ParentPosition.left, off: { leading: 4, trailing: 0 }, rtl: false, left: 4 },
    { pos: ParentPosition.left, off: { leading: 40, trailing: 0 }, rtl: false, left: 15 },
    { pos: ParentPosition.left, off: { leading: 4, trailing: 0 }, rtl: true, left: 26 },
    { pos: ParentPosition.left, off: { leading: 0, trailing: 0 }, rtl: true, left: 30 },
    { pos: ParentPosition.right, off: { leading: 150, trailing: 6 }, rtl: true, left: 6 },
    { pos: ParentPosition.right, off: { leading: 150, trailing: 60 }, rtl: true, left: 15 },
    { pos: ParentPosition.right, off: { leading: 150, trailing: 6 }, rtl: false, left: 24 },
    { pos: ParentPosition.right, off: { leading: 150, trailing: -8 }, rtl: false, left: 30 },
  ])('$pos offsets $off rtl $rtl → outer left $left', ({ pos, off, rtl, left }) => {
    // Offsets are clamped to 0..15, half the free width: a leading 40 stops at 15, and a trailing
    // -8 counts as 0, leaving the row at 30. In right to left a leading 4 is measured from the
    // right edge, hence 30 - 4 = 26.
    expect(H.balloonOuterLeft(pos, off, 400, rtl)).toBe(left);
    expect(H.balloonBoxWidth(400)).toBe(350);
  });

  it.each([
    { c: [100, 50], box: [310, 76], s: 1.52 },
    { c: [620, 40], box: [310, 76], s: 0.5 },
    { c: [0, 0], box: [310, 76], s: 1 },
  ])('content $c fits $box with scale $s', ({ c, box, s }) => {
    // The smaller ratio wins: 100 by 50 allows 3.1 across but 1.52 down. Content without a size
    // keeps scale 1, which avoids dividing by zero.
    expect(H.fitScale(c[0], c[1], box[0], box[1])).toBeCloseTo(s, 10);
  });
});
