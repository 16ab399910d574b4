/*
 * Covers the two quiz dialogs and the row of three stars. The dialogs are rendered under a
 * provider with a mock navigator, so closing is seen as one call to `pop`. Stars are counted by
 * test id in the dialog, while the separate star widget is checked by the icon in each position
 * and by its exact transforms.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTexts } from '../l10n/app_texts';
import { NabrixUiProvider, type KitNavigator } from '../widgets/kit_provider';
import { Active, StarsWidget } from '../widgets/stars_widget';
import { DoneQuestionDialog, FiledQuestionDialog } from './quiz_dialogs';

/**
 * Returns the mock so that each test can inspect its own `pop` calls; a fresh one is made for
 * every render.
 */
function withNavigator(ui: React.ReactElement) {
  const navigator: KitNavigator = { canGoBack: () => true, pop: jest.fn() };
  render(<NabrixUiProvider value={{ navigator }}>{ui}</NabrixUiProvider>);
  return navigator;
}

describe('DoneQuestionDialog', () => {
  // Filled and empty stars add up to 3 in each row, and the zero row makes sure that empty stars
  // are still drawn.
  it.each([
    { stars: 2, heart: false, filled: 2, empty: 1, bonus: 0 },
    { stars: 3, heart: true, filled: 3, empty: 0, bonus: 1 },
    { stars: 0, heart: false, filled: 0, empty: 3, bonus: 0 },
  ])('$stars stars, heart $heart', ({ stars, heart, filled, empty, bonus }) => {
    const navigator = withNavigator(<DoneQuestionDialog stars={stars} heart={heart} />);
    expect(screen.queryAllByTestId('done-star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('done-star-empty')).toHaveLength(empty);
    expect(screen.queryAllByTestId('done-bonus-heart')).toHaveLength(bonus);
    fireEvent.press(screen.getByRole('button', { name: AppTexts.path.back }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

it('FiledQuestionDialog tells how to refill and closes through the router', () => {
  const navigator = withNavigator(<FiledQuestionDialog />);
  expect(screen.getByText(AppTexts.path.noHearts)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: AppTexts.path.back }));
  expect(navigator.pop).toHaveBeenCalledTimes(1);
});

describe('StarsWidget', () => {
  it.each([
    [Active.none, ['star_unactive', 'star_unactive', 'star_unactive']],
    [Active.one, ['star', 'star_unactive', 'star_unactive']],
    [Active.two, ['star', 'star', 'star_unactive']],
    [Active.three, ['star', 'star', 'star']],
  ])('%p fills from the first star', (active, icons) => {
    render(<StarsWidget active={active} testID="s" />);
    // Looks inside each star for the first node whose test id starts with 'svg:', which names the
    // picture drawn. A star without a picture would make the lookup fail.
    const shown = [0, 1, 2].map(
      (k) =>
        screen
          .getByTestId(`s-${k}`)
          .findAll(
            (n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('svg:'),
          )[0]!.props.testID,
    );
    expect(shown).toEqual(icons.map((i) => `svg:icons/${i}.c.svg`));
  });

  it('is an arch: the ends turned, the middle raised by 30', () => {
    render(<StarsWidget active={Active.three} testID="s" />);
    // The transforms are compared literally: '-450deg' is a full turn plus a quarter, so '-90deg'
    // would look the same at rest yet fail here. A negative translateY moves the middle star up.
    const t = (k: number) => StyleSheet.flatten(screen.getByTestId(`s-${k}`).props.style).transform;
    expect([t(0), t(1), t(2)]).toEqual([
      [{ rotate: '-450deg' }],
      [{ translateY: -30 }],
      [{ rotate: '450deg' }],
    ]);
  });
});
