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

/** Inset of the row's sides: a node's centre sits this far plus half a node from its edge. */
export const ROW_INSET = 16;
const TURN = 40;

/** Where lesson `index`'s node picture has its centre, in its own box (x from the left). */
export function nodeCentre(index: number, width: number, rtl: boolean): { x: number; y: number } {
  const layout = pathNodeLayout(index, index + 1);
  const leadingOnRight = rtl;
  const onRight = (layout.side === 'leading') === leadingOnRight;
  const fromEdge = ROW_INSET + NODE_WIDTH / 2;
  return { x: onRight ? width - fromEdge : fromEdge, y: layout.rowTop + NODE_PICTURE / 2 };
}

/** The foot of the flag's pole in the last lesson's box (the flag picture's own point 18, 60). */
function flagFoot(flag: EdgeBox, height: number, width: number): { x: number; y: number } {
  const left = flag.left ?? width - (flag.right ?? 0) - FLAG_SIZE;
  const top = flag.top ?? height - (flag.bottom ?? 0) - FLAG_SIZE;
  return { x: left + 18, y: top + 60 };
}

export interface RoadPiece {
  /** SVG path data in the lesson's box (it runs on below the box, into the next one). */
  d: string;
  /** How far down the piece reaches, from the box's top. */
  bottom: number;
  /** The height at which it crosses from one side to the other. */
  crossAt: number;
}

/**
 * The road from lesson `index`'s node to the next node, or to the flag from the last one: down
 * from the node, across below its row (never through a title), and down into the next node.
 * A level of one lesson has no road.
 */
export function roadPiece(
  index: number,
  lastIndex: number,
  width: number,
  rtl: boolean,
): RoadPiece | undefined {
  const layout = pathNodeLayout(index, lastIndex);
  const from = nodeCentre(index, width, rtl);
  let to: { x: number; y: number };
  let crossAt: number;
  if (index < lastIndex) {
    const next = nodeCentre(index + 1, width, rtl);
    const nextRowTop = layout.height + pathNodeLayout(index + 1, lastIndex).rowTop;
    // Into the top of the next picture: the road passes under it whichever is drawn on top.
    to = { x: next.x, y: layout.height + next.y - NODE_PICTURE / 2 + 10 };
    // Half-way between this row's foot and the next row's top.
    crossAt = (layout.rowTop + NODE_HEIGHT + nextRowTop) / 2;
  } else if (layout.flag) {
    to = flagFoot(layout.flag, layout.height, width);
    crossAt = to.y;
  } else {
    return undefined;
  }
  const toward = Math.sign(to.x - from.x);
  const turn = Math.min(TURN, Math.abs(to.x - from.x) / 2, crossAt - from.y);
  const parts = [
    `M ${from.x} ${from.y}`,
    `L ${from.x} ${crossAt - turn}`,
    `Q ${from.x} ${crossAt} ${from.x + toward * turn} ${crossAt}`,
  ];
  if (to.y > crossAt) {
    parts.push(
      `L ${to.x - toward * turn} ${crossAt}`,
      `Q ${to.x} ${crossAt} ${to.x} ${crossAt + turn}`,
      `L ${to.x} ${to.y}`,
    );
  } else {
    parts.push(`L ${to.x} ${to.y}`);
  }
  return { d: parts.join(' '), bottom: Math.max(to.y, crossAt) + NODE_PICTURE, crossAt };
}
