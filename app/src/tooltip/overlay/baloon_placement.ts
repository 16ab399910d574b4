/** Where the anchor sits across the screen. */
export enum ParentPosition {
  left = 'left',
  center = 'center',
  right = 'right',
}

/** Global screen coordinates: origin top-left, x to the right, y downwards. */
export interface GlobalRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface HorizontalOffsets {
  readonly leading: number;
  readonly trailing: number;
}

export interface BaloonPlacement {
  /** Top of the balloon. */
  readonly top: number;
  readonly arrowDown: boolean;
  readonly position: ParentPosition;
  readonly offsets: HorizontalOffsets;
  readonly arrowLeft: number;
  readonly arrowTop: number;
}

export const BALOON_HEIGHT = 100;
export const BALOON_SIDE_MARGIN = 10;
export const ARROW_WIDTH = 15;
export const ARROW_HEIGHT = 10;

export const BaloonPlacementMath = {
  /** Resolves with the anchor's rectangle, or undefined when it is not on screen any more. */
  getWidgetGlobalRect(anchor: Measurable | null | undefined): Promise<GlobalRect | undefined> {
    return new Promise((resolve) => {
      if (!anchor) return resolve(undefined);
      try {
        anchor.measureInWindow((x, y, width, height) => {
          if (![x, y, width, height].every(Number.isFinite)) return resolve(undefined);
          resolve({ left: x, top: y, right: x + width, bottom: y + height });
        });
      } catch {
        resolve(undefined);
      }
    });
  },

  isArrowDown(rect: GlobalRect, safeTop: number): boolean {
    return rect.top - 100 > safeTop + 50;
  },

  calculateTopOffset(rect: GlobalRect, safeTop: number): number {
    return BaloonPlacementMath.isArrowDown(rect, safeTop) ? rect.top - 110 : rect.bottom + 10;
  },

  widgetHaveRightOffset(rect: GlobalRect, screenWidth: number): boolean {
    return rect.left > screenWidth / 2;
  },

  widgetIsInCenter(rect: GlobalRect, screenWidth: number): boolean {
    return rect.right >= screenWidth / 2 && rect.right <= screenWidth / 1.5;
  },

  parentPosition(rect: GlobalRect, screenWidth: number): ParentPosition {
    if (BaloonPlacementMath.widgetIsInCenter(rect, screenWidth)) return ParentPosition.center;
    if (BaloonPlacementMath.widgetHaveRightOffset(rect, screenWidth)) return ParentPosition.right;
    return ParentPosition.left;
  },

  /** Despite the name, two horizontal lengths: the leading one serves `left`, the trailing one `right`. */
  calculateVerticalOffset(rect: GlobalRect, screenWidth: number): HorizontalOffsets {
    if (BaloonPlacementMath.widgetHaveRightOffset(rect, screenWidth)) {
      return { leading: rect.left / 2, trailing: screenWidth - rect.right };
    }
    return { leading: rect.left, trailing: 0 };
  },

  arrowLeft(rect: GlobalRect): number {
    return rect.left + (rect.right - rect.left) / 2 - ARROW_WIDTH / 2;
  },

  arrowTop(balloonTop: number, arrowDown: boolean): number {
    return arrowDown ? balloonTop + BALOON_HEIGHT : balloonTop - ARROW_HEIGHT;
  },

  placement(rect: GlobalRect, screenWidth: number, safeTop: number): BaloonPlacement {
    const top = BaloonPlacementMath.calculateTopOffset(rect, safeTop);
    const arrowDown = BaloonPlacementMath.isArrowDown(rect, safeTop);
    return {
      top,
      arrowDown,
      position: BaloonPlacementMath.parentPosition(rect, screenWidth),
      offsets: BaloonPlacementMath.calculateVerticalOffset(rect, screenWidth),
      arrowLeft: BaloonPlacementMath.arrowLeft(rect),
      arrowTop: BaloonPlacementMath.arrowTop(top, arrowDown),
    };
  },

  /** The balloon's box (margins excluded) for an overlay `overlayWidth` wide. */
  balloonBoxWidth(overlayWidth: number): number {
    return Math.max(0, overlayWidth - 50);
  },

  /**
   * Left x of the balloon's outer edge (its side margins included). The row gives the offset box
   * and the filler equal halves of the width the balloon leaves free; the offset box never grows
   * past its nominal width. "Start" is the right edge when `isRTL`.
   */
  balloonOuterLeft(
    position: ParentPosition,
    offsets: HorizontalOffsets,
    overlayWidth: number,
    isRTL: boolean,
  ): number {
    const outerWidth = BaloonPlacementMath.balloonBoxWidth(overlayWidth) + 2 * BALOON_SIDE_MARGIN;
    const free = Math.max(0, overlayWidth - outerWidth);
    const half = free / 2;
    switch (position) {
      case ParentPosition.center:
        return half;
      case ParentPosition.left: {
        const fromStart = clamp(offsets.leading, 0, half);
        return isRTL ? free - fromStart : fromStart;
      }
      case ParentPosition.right: {
        const fromEnd = clamp(offsets.trailing, 0, half);
        return isRTL ? fromEnd : free - fromEnd;
      }
    }
  },

  /** Uniform scale that makes content of the given size fit the box entirely. */
  fitScale(
    contentWidth: number,
    contentHeight: number,
    boxWidth: number,
    boxHeight: number,
  ): number {
    if (contentWidth <= 0 || contentHeight <= 0) return 1;
    return Math.max(0, Math.min(boxWidth / contentWidth, boxHeight / contentHeight));
  },
};

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Triangle corners for an arrow area w × h; the base reaches one point past the area to join the balloon. */
export function trianglePoints(isArrowDown: boolean, w: number, h: number): [number, number][] {
  return isArrowDown
    ? [
        [0, -1],
        [w, -1],
        [w / 2, h],
      ]
    : [
        [w / 2, 0],
        [0, h + 1],
        [w, h + 1],
      ];
}
