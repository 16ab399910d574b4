import { Keyboard, TextInput } from 'react-native';

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
  blurTextInput: (node: never) => void;
}

/** Takes the focus from the focused input, closing the on-screen keyboard; no-op otherwise. */
export function dismissKeyboard(): void {
  // react-native-web only has the older `currentlyFocusedField`.
  const state = TextInput.State as unknown as FocusState;
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  if (focused == null) return;
  state.blurTextInput(focused as never);
  Keyboard.dismiss();
}

/** Runs `callback` once after the next frame has been drawn; does not itself request a frame. */
export function postFrameCallback(callback: () => void): void {
  // The first animation frame starts the next frame; the second runs once it has been drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => callback()));
}
