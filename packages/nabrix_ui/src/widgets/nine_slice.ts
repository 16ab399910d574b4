import type { Insets, NinePatchMetrics, Size } from '../constants/assets/types';

export interface SliceRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Slice {
  /** Part of the picture, in the picture's own coordinates. */
  readonly source: SliceRect;
  /** Where that part lands in the box. */
  readonly dest: SliceRect;
}

/** The sum of the fixed borders on each axis: the smallest box the picture can be drawn in. */
export function ninePatchMinSize({ size, stretchArea: s }: NinePatchMetrics): Size {
  return { width: s.left + (size.width - s.right), height: s.top + (size.height - s.bottom) };
}

/** Content inset plus the optional extra padding. */
export function ninePatchPadding({ contentInset: f }: NinePatchMetrics, extra?: Insets): Insets {
  if (!extra) return f;
  return {
    left: f.left + extra.left,
    top: f.top + extra.top,
    right: f.right + extra.right,
    bottom: f.bottom + extra.bottom,
  };
}

function spans(total: number, start: number, end: number, box: number) {
  const head = start;
  const tail = total - end;
  // A box below the minimum (only when the parent forces it) squeezes the borders evenly.
  const k = box < head + tail ? box / (head + tail) : 1;
  const h = head * k;
  const t = tail * k;
  return [
    { src: 0, srcLen: head, dst: 0, dstLen: h },
    { src: start, srcLen: end - start, dst: h, dstLen: Math.max(0, box - h - t) },
    { src: end, srcLen: tail, dst: box - t, dstLen: t },
  ];
}

/** The nine pieces for a box of `box` size; empty pieces are left out. */
export function ninePatchSlices({ size, stretchArea: s }: NinePatchMetrics, box: Size): Slice[] {
  const xs = spans(size.width, s.left, s.right, box.width);
  const ys = spans(size.height, s.top, s.bottom, box.height);
  const out: Slice[] = [];
  for (const y of ys) {
    for (const x of xs) {
      if (x.srcLen <= 0 || y.srcLen <= 0 || x.dstLen <= 0 || y.dstLen <= 0) continue;
      out.push({
        source: { x: x.src, y: y.src, width: x.srcLen, height: y.srcLen },
        dest: { x: x.dst, y: y.dst, width: x.dstLen, height: y.dstLen },
      });
    }
  }
  return out;
}

/**
 * How to draw the whole picture inside a clipping view at `slice.dest` so that exactly
 * `slice.source` shows, scaled to fill it.
 */
export function sliceImageFrame(picture: Size, slice: Slice): SliceRect {
  const sx = slice.dest.width / slice.source.width;
  const sy = slice.dest.height / slice.source.height;
  return {
    x: 0 - slice.source.x * sx,
    y: 0 - slice.source.y * sy,
    width: picture.width * sx,
    height: picture.height * sy,
  };
}
