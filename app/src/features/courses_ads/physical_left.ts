import { I18nManager, type ViewStyle } from 'react-native';

/**
 * An offset from the physical left edge. Android and iOS swap `left` and `right` in right to
 * left, so there the offset goes on `right` to land on the left.
 */
export function physicalLeft(offset: number): Pick<ViewStyle, 'left' | 'right'> {
  const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
  return isRTL && doLeftAndRightSwapInRTL ? { right: offset } : { left: offset };
}
