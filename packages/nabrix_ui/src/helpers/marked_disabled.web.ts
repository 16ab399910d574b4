import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * react-native-web turns `aria-disabled` on a button into the native `disabled`, which would
 * swallow the tap that explains the lock: the attribute is set on the element itself instead.
 */
export function useMarkedDisabled(
  ref: RefObject<View | null>,
  locked: boolean,
): { 'aria-disabled'?: boolean } {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (locked) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  });
  return {};
}
