import { I18nManager } from 'react-native';

/** Offsets from the physical sides of the parent, whatever the reading direction. */
export interface PhysicalEdges {
  left?: number;
  right?: number;
}

/**
 * React Native on phones swaps `left` and `right` in right to left, so a box meant for a
 * physical side is handed over with its sides exchanged (the browser keeps them: `.web.ts`).
 */
export function physicalEdges<T extends PhysicalEdges>(box: T): T {
  const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
  if (!isRTL || doLeftAndRightSwapInRTL === false) return box;
  const { left, right, ...rest } = box;
  const swapped = { ...rest } as T;
  if (right !== undefined) swapped.left = right;
  if (left !== undefined) swapped.right = left;
  return swapped;
}
