import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Props and a ref hook that read a control as unavailable while it still takes taps (a locked
 * lesson says why it is locked). Phones take `aria-disabled` as it is.
 */
export function useMarkedDisabled(
  _ref: RefObject<View | null>,
  locked: boolean,
): { 'aria-disabled'?: boolean } {
  return locked ? { 'aria-disabled': true } : {};
}
