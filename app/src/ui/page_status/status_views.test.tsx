/*
 * Checks the text, symbol and retry button that three status widgets show for each state. The page
 * and empty widgets are covered by tables of cases, the inline row by single tests. Symbols are
 * found by testID and texts through `AppTexts`, so rewording a message does not break a test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppTexts } from '@nabrix/ui';

import { EmptyStatus, EmptyWidget } from '../empty/empty_widget';
import { InlinePageStatus, InlinePageStatusWidget } from './inline_page_status_widget';
import { PageStatus, PageStatusWidget } from './page_status_widget';

const retryLabel = AppTexts.common.retry;

describe('PageStatusWidget', () => {
  // Loading and empty are given a handler on purpose, to show that they ignore it. Error appears
  // twice, because there the handler alone decides whether the button is drawn.
  it.each([
    {
      status: PageStatus.loading,
      text: AppTexts.status.loading,
      symbol: 'loading-atom',
      retry: true,
      button: false,
    },
    {
      status: PageStatus.empty,
      text: AppTexts.status.empty,
      symbol: 'icon-light-bulb',
      retry: true,
      button: false,
    },
    {
      status: PageStatus.error,
      text: AppTexts.common.somethingWentWrong,
      symbol: 'icon-warning',
      retry: false,
      button: false,
    },
    {
      status: PageStatus.error,
      text: AppTexts.common.somethingWentWrong,
      symbol: 'icon-warning',
      retry: true,
      button: true,
    },
  ])(
    '$status with retry $retry → "$text", button $button',
    ({ status, text, symbol, retry, button }) => {
      const onRetry = jest.fn();
      // The `retry` column decides whether a handler is passed; `button` is the expected outcome.
      // For error with retry false the prop is undefined and no button may appear.
      render(<PageStatusWidget status={status} onRetry={retry ? onRetry : undefined} />);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId(symbol)).toBeTruthy();
      if (button) {
        fireEvent.press(screen.getByText(retryLabel));
        expect(onRetry).toHaveBeenCalledTimes(1);
      } else {
        // `queryByText` returns null for a missing text, where `getByText` would throw before the
        // assertion.
        expect(screen.queryByText(retryLabel)).toBeNull();
      }
    },
  );
});

describe('InlinePageStatusWidget', () => {
  it('shows the spinner while loading and the end text for empty', () => {
    render(<InlinePageStatusWidget status={InlinePageStatus.loading} onRetry={() => {}} />);
    expect(screen.getByTestId('loading-atom')).toBeTruthy();
    expect(screen.queryByText(retryLabel)).toBeNull();
    // After a second render `screen` refers to the newest tree, so the next query looks at the
    // empty row and not at the spinner.
    render(<InlinePageStatusWidget status={InlinePageStatus.empty} />);
    expect(screen.getByText(AppTexts.status.end)).toBeTruthy();
  });

  it('offers a retry on error that calls back', () => {
    const onRetry = jest.fn();
    render(<InlinePageStatusWidget status={InlinePageStatus.error} onRetry={onRetry} />);
    expect(screen.getByTestId('icon-refresh')).toBeTruthy();
    fireEvent.press(screen.getByText(retryLabel));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('takes no space on error without a retry', () => {
    const { toJSON } = render(<InlinePageStatusWidget status={InlinePageStatus.error} />);
    // A null tree proves that not even an empty wrapper view is left under the list.
    expect(toJSON()).toBeNull();
  });
});

describe('EmptyWidget', () => {
  // No handler is passed in these cases; the table pins the text and symbol of each status. An
  // empty list after an error has its own text, unlike the error text of the page widget.
  it.each([
    { status: EmptyStatus.empty, text: AppTexts.status.empty, symbol: 'icon-light-bulb' },
    {
      status: EmptyStatus.error,
      text: AppTexts.status.emptyAfterError,
      symbol: 'icon-warning',
    },
    { status: EmptyStatus.loading, text: AppTexts.status.loading, symbol: 'loading-atom' },
    { status: EmptyStatus.comingSoon, text: AppTexts.status.comingSoon, symbol: 'icon-light-bulb' },
  ])('$status → "$text" and no retry', ({ status, text, symbol }) => {
    render(<EmptyWidget status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(symbol)).toBeTruthy();
    expect(screen.queryByText(retryLabel)).toBeNull();
  });

  // A text shorter than the screen gives a scroll view nothing to scroll, and iOS then bounces
  // only when `alwaysBounceVertical` is set.
  it('is always scrollable, so a pull-to-refresh around its short text can fire', () => {
    const onRefresh = jest.fn();
    const { RefreshControl } = jest.requireActual('react-native');
    render(
      <EmptyWidget
        status={EmptyStatus.error}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      />,
    );
    const scroll = screen.getByTestId('empty-widget-error');
    expect(scroll.props.alwaysBounceVertical).toBe(true);
    // The handler is called through the props, as no pull gesture is simulated. This shows that
    // the control passed in reached the scroll view.
    scroll.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
