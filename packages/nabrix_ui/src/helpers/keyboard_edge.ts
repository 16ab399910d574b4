import type { KeyboardEventName } from 'react-native';

// Android (and the browser, where no keyboard event fires) reports the keyboard's height
// above the navigation bar: the page's bottom inset lies under it, so both add up.
export const keyboardShowEvent: KeyboardEventName = 'keyboardDidShow';
export const keyboardHideEvent: KeyboardEventName = 'keyboardDidHide';

export function bottomEdge(keyboard: number, insetBottom: number): number {
  return keyboard + insetBottom;
}
