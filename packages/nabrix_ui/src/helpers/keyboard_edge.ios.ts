import type { KeyboardEventName } from 'react-native';

// iOS reports the keyboard's frame from the screen's bottom, home indicator included, and
// says so before it moves, so the page moves with it.
export const keyboardShowEvent: KeyboardEventName = 'keyboardWillShow';
export const keyboardHideEvent: KeyboardEventName = 'keyboardWillHide';

export function bottomEdge(keyboard: number, insetBottom: number): number {
  return Math.max(keyboard, insetBottom);
}
