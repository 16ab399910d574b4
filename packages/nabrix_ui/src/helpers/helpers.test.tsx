/*
 * Tests the keyboard helpers with spies on React Native's focus and keyboard objects, and with
 * fake timers that hold animation frames back until a test releases them.
 */
import { Keyboard, TextInput } from 'react-native';

import { dismissKeyboard, postFrameCallback } from './keyboard';

describe('dismissKeyboard', () => {
  // The spies sit on objects shared by the tests, so a leftover fake focus would leak into the
  // next one.
  afterEach(() => jest.restoreAllMocks());

  it('does nothing when nothing has focus', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const blur = jest.spyOn(TextInput.State, 'blurTextInput');
    dismissKeyboard();
    expect(blur).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('takes the focus from the focused field', () => {
    // Focus lives in the native text view; jest has none, so the registry answers for it.
    const field = {};
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    // Stubbed because the field is an empty object, not a native view that could be blurred.
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    dismissKeyboard();
    expect(blur).toHaveBeenCalledWith(field);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('postFrameCallback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the callback once, after the next frame, not at once', () => {
    const cb = jest.fn();
    postFrameCallback(cb);
    expect(cb).not.toHaveBeenCalled();
    // Also runs timers queued while it works, so one call gets through both nested frames.
    jest.runAllTimers();
    expect(cb).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
