import type { ViewStyle } from 'react-native';

// The browser never swaps left and right.
export function physicalLeft(offset: number): Pick<ViewStyle, 'left' | 'right'> {
  return { left: offset };
}
