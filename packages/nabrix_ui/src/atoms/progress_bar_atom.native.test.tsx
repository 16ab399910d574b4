/*
 * Checks that the three overlapping stars of the last group land on the same physical sides in
 * both reading directions. Each run fakes the direction, renders the bar, sends it a layout event,
 * then works out where a phone would put each star.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { I18nManager, StyleSheet, View } from 'react-native';

import { StarsOfProgressBar } from './enums';
import { ProgressBarAtom } from './progress_bar_atom';

/**
 * Must match the star size in the component, which is not exported.
 */
const STAR = 34;

/** Where React Native on a phone puts a box: it swaps `left`/`right` in right to left. */
function physicalPlacement(style: { left?: unknown; right?: unknown }, isRTL: boolean) {
  // In right to left the swap is applied here as the platform would, so the expected places come
  // out only if the component has already allowed for it.
  const { left, right } = style;
  const placed = isRTL ? { left: right, right: left } : { left, right };
  return Object.fromEntries(Object.entries(placed).filter(([, v]) => v !== undefined));
}

describe.each([true, false])('ProgressBarAtom stars on a phone, right to left %s', (isRTL) => {
  // The fake has to be in place before the render, because the component works out its edges while
  // rendering.
  beforeEach(() => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });
  });
  afterEach(() => jest.restoreAllMocks());

  it('puts the last group’s three stars on the same physical sides as the browser', () => {
    const screen = render(
      <ProgressBarAtom
        testID="bar"
        max={10}
        value={3}
        showStars
        stars={StarsOfProgressBar.three}
      />,
    );
    // The bar draws nothing inside until it knows its width, so without this event there would be
    // no stars to find.
    fireEvent(screen.getByTestId('bar'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 36 } },
    });
    const sided = screen.UNSAFE_root.findAll(
      (n) =>
        n.type === View &&
        (() => {
          // Exactly one of `left` and `right` marks a star of the last group; the bar's other
          // absolute boxes use `start` or `end`.
          const s = StyleSheet.flatten(n.props.style) ?? {};
          return s.position === 'absolute' && 'left' in s !== 'right' in s;
        })(),
    );
    expect(sided.map((n) => physicalPlacement(StyleSheet.flatten(n.props.style), isRTL))).toEqual([
      { left: 0 },
      { left: STAR / 3 },
      { right: 0 },
    ]);
  });
});
