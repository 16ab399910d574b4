/** Where a flag or the start of the path sits, in physical screen edges. */
export interface EdgeBox {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface PathNodeLayout {
  /** The node's side of the row, in reading order (leading = right in right to left). */
  side: 'leading' | 'trailing';
  /** Height of the item's box. */
  height: number;
  /** Lesson 0 draws the start of the path behind its row. */
  start?: EdgeBox & { height: number };
  /** Odd lessons draw a segment reaching into the next row. */
  segment?: EdgeBox & { height: number };
  /** Top of the row inside the box. */
  rowTop: number;
  /** The flag, by the last lesson only (never for a level of one lesson). */
  flag?: EdgeBox;
}

export const NODE_WIDTH = 60;
export const NODE_HEIGHT = 100;
export const NODE_PICTURE = 56;
export const STARS_ABOVE = 28;
export const FLAG_SIZE = 65;

/** The journey path's layout of lesson `index` in a level whose last loaded lesson is `lastIndex`. */
export function pathNodeLayout(index: number, lastIndex: number): PathNodeLayout {
  const side = index % 2 === 0 ? 'leading' : 'trailing';
  if (index === 0) {
    return { side, height: 210, rowTop: 0, start: { left: 20, top: 0, right: 0, height: 188.59 } };
  }
  const layout: PathNodeLayout = { side, height: 152, rowTop: 15 };
  if (index % 2 === 1) layout.segment = { left: 0, right: 0, top: -35, height: 320 };
  if (index === lastIndex) {
    layout.flag = lastIndex % 2 === 0 ? { left: 30, bottom: 10 } : { right: 20, top: 95 };
  }
  return layout;
}

/** Lesson 0 is always open; lesson i waits for lesson i − 1. */
export function isLessonLocked(
  lessons: readonly { isCompleted: boolean }[],
  index: number,
): boolean {
  return index > 0 && !(lessons[index - 1]?.isCompleted ?? false);
}
