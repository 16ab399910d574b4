/*
 * Drives a balloon through show, taps and dismiss on a real overlay layer, rendered over a
 * pressable page. Anchors are plain objects that answer a measurement with fixed numbers, so
 * position and timing are under the test's control. The checks compare three things that must
 * agree: the entries in the layer, isShowing and the calls to onDismiss.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { OverlayHost, OverlayLayer } from '../../ui/overlay/overlay_layer';
import { BaloonOverlay } from './baloon_overlay';
import type { Measurable } from './baloon_overlay_helper';

/**
 * The callback is answered synchronously, but show() still awaits the result, so its entry is only
 * inserted after a later microtask. That is why the tests await act().
 */
function anchorAt(x: number, y: number, w = 40, h = 40) {
  const ref = createRef<Measurable | null>() as { current: Measurable | null };
  ref.current = { measureInWindow: (cb) => cb(x, y, w, h) };
  return ref;
}

function setup() {
  const overlay = new OverlayLayer();
  const onDismiss = jest.fn();
  const onAction = jest.fn();
  const page = jest.fn();
  render(
    <View style={{ flex: 1 }}>
      <Pressable testID="page" onPress={page}>
        <Text>الصفحة</Text>
      </Pressable>
      <OverlayHost layer={overlay} />
    </View>,
  );
  // Uses the same layer that OverlayHost renders; without it the balloon would fall back to
  // appOverlay and not appear on this screen.
  const baloon = new BaloonOverlay({
    context: { overlay, safeTop: 20 },
    color: '#FFFFCF33',
    borderRadius: 16,
    onDismiss,
    child: (
      <Pressable testID="action" onPress={onAction}>
        <Text>الأسئلة</Text>
      </Pressable>
    ),
  });
  return { overlay, baloon, onDismiss, onAction, page };
}

describe('BaloonOverlay', () => {
  it('shows one entry, and a tap outside only closes it', async () => {
    const { overlay, baloon, onDismiss, page } = setup();
    await act(() => baloon.show(anchorAt(100, 400)));
    expect(baloon.isShowing).toBe(true);
    expect(overlay.current).toHaveLength(1);
    expect(screen.getByText('الأسئلة')).toBeTruthy();

    // The barrier's tap ends in dismiss(), and the page beneath must not receive it.
    fireEvent.press(screen.getByTestId('baloon-barrier'));
    expect(overlay.current).toHaveLength(0);
    expect(baloon.isShowing).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
    expect(screen.queryByText('الأسئلة')).toBeNull();
  });

  it('lets controls inside the balloon take their own taps', async () => {
    const { baloon, onAction, onDismiss } = setup();
    await act(() => baloon.show(anchorAt(100, 400)));
    fireEvent.press(screen.getByTestId('action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(baloon.isShowing).toBe(true);
  });

  it('calls onDismiss once for two dismisses, and nothing while hidden', async () => {
    const { baloon, onDismiss } = setup();
    // dismiss() returns early while nothing is showing, which also makes the second of two
    // dismisses silent.
    act(() => baloon.dismiss());
    expect(onDismiss).not.toHaveBeenCalled();
    await act(() => baloon.show(anchorAt(100, 400)));
    act(() => {
      baloon.dismiss();
      baloon.dismiss();
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('replaces its entry on a second show, so dismiss leaves the layer empty', async () => {
    const { overlay, baloon } = setup();
    await act(() => baloon.show(anchorAt(100, 400)));
    await act(() => baloon.show(anchorAt(200, 60)));
    // The balloon remembers a single entry, so show() has to remove the old one first; otherwise
    // the first would stay in the layer after dismiss().
    expect(overlay.current).toHaveLength(1);
    act(() => baloon.dismiss());
    expect(overlay.current).toHaveLength(0);
  });

  it('does not open when dismissed before the anchor was measured', async () => {
    const { overlay, baloon, onDismiss } = setup();
    // Holds the measuring callback back so that dismiss() can come first. show() sets generation
    // to 1 and dismiss() raises it to 2, so the late measurement no longer matches and nothing is
    // inserted.
    let report: ((x: number, y: number, w: number, h: number) => void) | undefined;
    const slow = { current: { measureInWindow: (cb: typeof report) => (report = cb) } };
    let shown: Promise<void> | undefined;
    act(() => {
      shown = baloon.show(slow as never);
    });
    act(() => baloon.dismiss());
    // isShowing is set before the measurement, so this dismiss counts although no entry was ever
    // visible.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await act(async () => {
      report!(10, 10, 10, 10);
      await shown;
    });
    expect(overlay.current).toHaveLength(0);
    expect(baloon.isShowing).toBe(false);
  });

  it('stays hidden when the anchor is gone', async () => {
    const { overlay, baloon } = setup();
    await act(() => baloon.show({ current: null }));
    expect(baloon.isShowing).toBe(false);
    expect(overlay.current).toHaveLength(0);
  });

  it('places the balloon above a low anchor with the arrow under it', async () => {
    const { baloon } = setup();
    await act(() => baloon.show(anchorAt(100, 500)));
    // Merges nested style arrays into one object, dropping falsy parts; later styles win.
    const flat = (id: string) =>
      Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));
    // The top of 390 plus the height of 100 gives 490, which leaves 10 up to the anchor's top at
    // 500.
    expect(flat('baloon-row').top).toBe(390);
    expect(flat('baloon').height).toBe(100);
    expect(flat('baloon').width).toBe(Dimensions.get('window').width - 50);
  });
});
