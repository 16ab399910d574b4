/*
 * Renders the popup layout for anchors in three places across the window, under both writing
 * directions, and checks that the arrow box and the balloon row land at the physical x given by
 * the placement arithmetic. The mocked I18nManager reports that left and right are swapped in
 * right to left, so the style has to carry the opposite edge there; `physicalLeft` undoes that
 * swap when it reads the style back.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, I18nManager, StyleSheet, Text } from 'react-native';

import { BaloonOverlayHelper as H, type GlobalRect } from './baloon_overlay_helper';

const rect = (left: number, top: number, width: number, height: number): GlobalRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** Where React Native on a phone puts a box: it swaps `left`/`right` in right to left. */
function physicalLeft(testID: string, isRTL: boolean): number | undefined {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  // With both edges set, the one read below would not settle where the box lies.
  expect('left' in style && 'right' in style).toBe(false);
  return (isRTL ? style.right : style.left) as number | undefined;
}

describe.each([true, false])('balloon on a phone, right to left %s', (isRTL) => {
  beforeEach(() => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });
  });
  afterEach(() => jest.restoreAllMocks());

  // Read while the suite is being declared, because the table below needs it before `beforeEach`
  // has run.
  const W = Dimensions.get('window').width;
  it.each([
    ['in the left half', rect(20, 400, 40, 40)],
    ['in the centre band', rect(W / 2 - 40, 400, 40, 40)],
    ['in the right half', rect(W - 60, 400, 40, 40)],
  ])('puts the arrow and the row at their physical x for an anchor %s', (_, anchor) => {
    const placement = H.placement(anchor, W, 20);
    render(
      <>
        {H.buildPopupLayout({
          placement,
          color: 'red',
          borderRadius: 16,
          isRTL,
          onTapOutside: () => {},
          child: <Text>x</Text>,
        })}
      </>,
    );
    // The arrow's tip stays on the anchor's centre.
    expect(physicalLeft('baloon-arrow-box', isRTL)).toBe(
      anchor.left + (anchor.right - anchor.left) / 2 - 7.5,
    );
    // The layout takes its width from the window, so this holds because `placement` was given the
    // same W.
    expect(physicalLeft('baloon-row', isRTL)).toBe(
      H.balloonOuterLeft(placement.position, placement.offsets, W, isRTL),
    );
  });
});
