/*
 * Runs the wait dialog against a fresh `OverlayLayer` in each test, first through what the host
 * draws, then through the layer's list of entries. Calls that change the layer are wrapped in
 * `act`, so the host has rendered again before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { DialogManager, WAIT_TEXT } from './dialog_manager';
import { OverlayHost, OverlayLayer } from './overlay/overlay_layer';

describe('DialogManager', () => {
  it('opens a wait dialog that a tap outside does not close, and closes it on hide', () => {
    const overlay = new OverlayLayer();
    const page = jest.fn();
    render(
      <View>
        <Pressable testID="page" onPress={page}>
          <Text>الصفحة</Text>
        </Pressable>
        <OverlayHost layer={overlay} />
      </View>,
    );
    act(() => DialogManager.showLoadingDialog({ overlay }));
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading-dialog'));
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    // The press must not reach the page under the dialog either.
    expect(page).not.toHaveBeenCalled();

    act(() => DialogManager.hideLoadingDialog({ overlay }));
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
  });

  it('closes only its own dialogs, the last one first, and ignores a hide with none open', () => {
    const overlay = new OverlayLayer();
    render(<OverlayHost layer={overlay} />);
    let other!: ReturnType<OverlayLayer['insert']>;
    act(() => {
      // An entry inserted by other code, which hiding a dialog has to leave in place.
      other = overlay.insert(() => null);
    });
    // No dialog was opened in this layer yet, so there is no stack to pop and nothing is removed.
    act(() => DialogManager.hideLoadingDialog({ overlay }));
    expect(overlay.current).toEqual([other]);
    act(() => {
      DialogManager.showLoadingDialog({ overlay });
      DialogManager.showLoadingDialog({ overlay });
    });
    // Taken before the hide, while both dialogs are listed in the order they were opened after
    // `other`.
    const [, first, second] = overlay.current;
    act(() => DialogManager.hideLoadingDialog({ overlay }));
    expect(overlay.current).toEqual([other, first]);
    expect(overlay.contains(second)).toBe(false);
    act(() => DialogManager.hideLoadingDialog({ overlay }));
    expect(overlay.current).toEqual([other]);
  });
});
