import { I18nManager } from 'react-native';

import type { EdgeBox } from './path_layout';

/**
 * React Native on phones swaps `left` and `right` in right to left, so a box meant for
 * a physical edge is handed over with its sides exchanged.
 */
export function physicalEdges<T extends EdgeBox>(box: T): T {
  const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
  if (!isRTL || doLeftAndRightSwapInRTL === false) return box;
  const { left, right, ...rest } = box;
  const swapped = { ...rest } as T;
  if (right !== undefined) swapped.left = right;
  if (left !== undefined) swapped.right = left;
  return swapped;
}
