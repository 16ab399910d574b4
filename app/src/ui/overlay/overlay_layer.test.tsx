/*
 * Drives an `OverlayLayer` through a mounted `OverlayHost`, checking what is drawn, what `remove`
 * returns and how mounting changes `hasHost`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost, OverlayLayer } from './overlay_layer';

describe('OverlayLayer', () => {
  it('draws entries in insertion order, last on top, and removes each one once', () => {
    const layer = new OverlayLayer();
    render(<OverlayHost layer={layer} />);
    let a!: ReturnType<OverlayLayer['insert']>;
    act(() => {
      a = layer.insert(() => <Text>أ</Text>);
      layer.insert(() => <Text>ب</Text>);
    });
    expect(screen.getAllByText(/^[أب]$/).map((t) => t.props.children)).toEqual(['أ', 'ب']);
    act(() => {
      expect(layer.remove(a)).toBe(true);
    });
    // The second removal filters nothing out and returns false before listeners are notified, so
    // it needs no `act`.
    expect(layer.remove(a)).toBe(false);
    expect(screen.queryByText('أ')).toBeNull();
    expect(screen.getByText('ب')).toBeTruthy();
  });

  it('knows whether a host is mounted', () => {
    const layer = new OverlayLayer();
    expect(layer.hasHost).toBe(false);
    const { unmount } = render(<OverlayHost layer={layer} />);
    expect(layer.hasHost).toBe(true);
    unmount();
    // Unmounting runs the cleanup returned by `attachHost`, taking the host count from 1 back to
    // 0.
    expect(layer.hasHost).toBe(false);
  });
});
