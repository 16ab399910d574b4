/*
 * Renders NineSliceView once left to right and once right to left, and compares where everything
 * ends up physically. The phone's swapping of left and right is imitated by physical, because the
 * test renderer does no layout; layoutOnPhone gathers the styles and passes them through it.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text } from 'react-native';

import type { NinePatchMetrics } from '../constants/assets/types';
import { NineSliceView } from './nine_slice_view';

// Caps and padding of different widths on the two sides, so a mirrored layout shows.
const metrics: NinePatchMetrics = {
  size: { width: 40, height: 30 },
  stretchArea: { left: 20, top: 10, right: 35, bottom: 20 },
  contentInset: { left: 14, top: 6, right: 3, bottom: 6 },
};

type Box = Record<string, unknown>;
/** Where React Native on a phone puts things: it swaps the left/right keys in right to left. */
function physical(style: Box, isRTL: boolean): Box {
  if (!isRTL) return style;
  const swap: Record<string, string> = {
    left: 'right',
    right: 'left',
    paddingLeft: 'paddingRight',
    paddingRight: 'paddingLeft',
  };
  return Object.fromEntries(Object.entries(style).map(([k, v]) => [swap[k] ?? k, v]));
}

function layoutOnPhone(isRTL: boolean): Box[] {
  // The component has to see the same direction that physical is given below, or the two swaps
  // would not cancel out.
  jest
    .spyOn(I18nManager, 'getConstants')
    .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });
  const screen = render(
    <NineSliceView testID="n" source={{ uri: 'x.png' }} metrics={metrics}>
      <Text>نص</Text>
    </NineSliceView>,
  );
  // No pieces exist until a size is reported, so the layout event is fired by hand.
  fireEvent(screen.getByTestId('n'), 'layout', {
    nativeEvent: { layout: { width: 120, height: 50 } },
  });
  // String types are host elements; counting the components around them too would list the same
  // style more than once.
  const placed = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.style !== undefined,
  );
  const boxes = placed.map((n) => physical(StyleSheet.flatten(n.props.style) ?? {}, isRTL));
  screen.unmount();
  jest.restoreAllMocks();
  return boxes;
}

describe('NineSliceView on a phone', () => {
  it('draws its pieces and pads its content on the same physical sides in right to left', () => {
    const ltr = layoutOnPhone(false);
    // Proves the uneven padding really reached a view, so the comparison below is not between two
    // lists that lack it.
    expect(ltr.some((b) => b.paddingLeft === 14 && b.paddingRight === 3)).toBe(true);
    expect(layoutOnPhone(true)).toEqual(ltr);
  });
});
