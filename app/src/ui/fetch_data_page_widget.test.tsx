/*
 * Renders the list and grid screens over a real `PagedFetch` store and a scripted server, then
 * drives them by scroll events, presses and the refresh control. Each answer changes the store,
 * the observer page renders again, and the tests compare the requested page numbers with what is
 * on screen. Scroll events carry made-up metrics, so the distance to the end does not depend on
 * the rows rendered. A test must let pending promises finish, through `act`, `settle` or a
 * `findBy` query, before it checks results.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { AppTexts } from '@nabrix/ui';

import { PagedFetch, type Page } from '../models/paged_fetch';
import {
  FetchGridDataPageWidget,
  FetchListDataPageWidget,
  REFRESH_AGAIN_LABEL,
  REFRESH_FAILED_TEXT,
} from './fetch_data_page_widget';

// No native layout runs under Jest, so the list gets fixed sizes: a 400 × 900 window and 100 × 100
// items. `jest.mock` is hoisted above the imports, so `box` has to be defined inside the factory.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});

const PER_PAGE = 10;
/**
 * Items are numbered across pages: `page(2)` holds 11 to 20. A `count` below `PER_PAGE` makes a
 * short page, which ends the paging.
 */
const page = (n: number, count = PER_PAGE): Page<string> => ({
  items: Array.from({ length: count }, (_, i) => `عنصر ${(n - 1) * PER_PAGE + i + 1}`),
  perPage: PER_PAGE,
});

/** A server script: one answer per request, in order; an Error rejects. */
function fakeServer(...answers: (Page<string> | Error)[]) {
  // Copied because `shift` consumes it. A request beyond the script rejects, and it still shows up
  // in `mock.calls`.
  const queue = [...answers];
  return jest.fn(async (_pageNumber: number): Promise<Page<string>> => {
    const next = queue.shift();
    if (!next) throw new Error('no more answers scripted');
    if (next instanceof Error) throw next;
    return next;
  });
}

function mount(request: ReturnType<typeof fakeServer>, kind: 'list' | 'grid' = 'list') {
  const store = new PagedFetch<string>('String');
  // Two spies at two levels: `fetch` records the refresh flag the widget passes, while `request`
  // records the page number the store works out from it.
  const fetch = jest.fn((refresh: boolean) => store.fetch(refresh, request));
  const Page = observer(() => {
    const value = store.value;
    const items = value.value?.items ?? [];
    const common = {
      fetch,
      value,
      itemCount: items.length,
      itemBuilder: (i: number) => <Text>{items[i]}</Text>,
    };
    return kind === 'list' ? (
      <FetchListDataPageWidget
        {...common}
        separatorBuilder={() => <View style={{ height: 1 }} />}
      />
    ) : (
      <FetchGridDataPageWidget
        {...common}
        gridDelegate={{
          crossAxisCount: 2,
          crossAxisSpacing: 8,
          mainAxisSpacing: 8,
          childAspectRatio: 1,
        }}
      />
    );
  });
  render(<Page />);
  return { store, fetch };
}

const list = () => screen.getByTestId('fetch-data-page-list');

/**
 * The widget ignores a scroll event whose offset equals the last one, so default calls alternate
 * between 950 and 949.5. With content 1000 and a viewport of 50 the furthest offset is 950, so
 * both are in range and past the threshold of 850. An explicit offset does not advance the
 * counter.
 */
let nudge = 0;

async function scrollToEnd(offset = 950 - (nudge++ % 2) * 0.5) {
  await act(async () => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 50 },
      },
    });
  });
}

async function settle() {
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so the fetch chain and its
    // state updates finish inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('paged list screen', () => {
  it('loads page 1 on attach with no pull-to-refresh during the first load', async () => {
    const request = fakeServer(page(1));
    let release!: () => void;
    // Holds page 1 back until `release` is called, so the first-load state can be inspected.
    const gate = new Promise<void>((r) => (release = r));
    const slow = jest.fn(async (n: number) => {
      await gate;
      return request(n);
    });
    const { fetch } = mount(slow as never);
    expect(fetch).toHaveBeenCalledWith(true);
    expect(screen.getByText(AppTexts.status.loading)).toBeTruthy();
    expect(list().props.refreshControl).toBeUndefined();
    await act(async () => release());
    await settle();
    expect(screen.getByText('عنصر 1')).toBeTruthy();
    expect(list().props.refreshControl).toBeTruthy();
  });

  it('never loads more after a short first page', async () => {
    const request = fakeServer(page(1, 4));
    mount(request);
    await screen.findByText('عنصر 4');
    await scrollToEnd();
    await scrollToEnd();
    // Four items of a possible ten mean no next page, so reaching the end twice adds no request.
    expect(request.mock.calls).toEqual([[1]]);
    expect(screen.queryByTestId('loading-atom')).toBeNull();
  });

  it('requests the next page near the end while pages are full', async () => {
    // Page 2 is full, so only the empty page 3 reveals the end: the list stays at 20 items and
    // `hasNext` turns false.
    const request = fakeServer(page(1), page(2), page(3, 0));
    const { store } = mount(request);
    await screen.findByText('عنصر 1');
    await scrollToEnd();
    expect(request.mock.calls).toEqual([[1], [2]]);
    await scrollToEnd();
    expect(request.mock.calls).toEqual([[1], [2], [3]]);
    expect(store.value.value?.items).toHaveLength(20);
    expect(store.value.value?.hasNext).toBe(false);
    await scrollToEnd();
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('keeps pages 1 and 2 when page 3 fails, and its inline retry asks for page 3 again', async () => {
    const request = fakeServer(page(1), page(2), new Error('down'), page(3, 5));
    const { store, fetch } = mount(request);
    await screen.findByText('عنصر 1');
    await scrollToEnd();
    await scrollToEnd();
    expect(request.mock.calls).toEqual([[1], [2], [3]]);
    expect(store.value.value?.items).toHaveLength(20);
    expect(screen.getByText('عنصر 20')).toBeTruthy();
    expect(screen.queryByText(AppTexts.common.somethingWentWrong)).toBeNull();

    // The inline retry passes `false`, so the store asks for page 3 again instead of starting
    // over; its five items bring the list to 25.
    fireEvent.press(screen.getByText(AppTexts.common.retry));
    await settle();
    expect(fetch).toHaveBeenLastCalledWith(false);
    expect(request.mock.calls.at(-1)).toEqual([3]);
    expect(store.value.value?.items).toHaveLength(25);
    expect(screen.queryByText(AppTexts.common.retry)).toBeNull();
  });

  it('does not ask again for a failed page while the learner stays at the end; leaving and coming back does', async () => {
    const request = fakeServer(page(1), new Error('down'), new Error('down'), page(2));
    mount(request);
    await screen.findByText('عنصر 1');
    // This request for page 2 fails and blocks further loading by scroll. The repeated 950 events
    // have no movement, and 949 and 870 are still past 850, so none of them asks again.
    await scrollToEnd(950);
    // Events without movement, and scrolling about the end to reach the inline retry.
    await scrollToEnd(950);
    await scrollToEnd(950);
    await scrollToEnd(949);
    await scrollToEnd(870);
    expect(request.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByText(AppTexts.common.retry)).toBeTruthy();
    // 700 is below 850 and lifts the block, so the return to 950 requests page 2 once more. The
    // retry press after it works without leaving the end.
    await scrollToEnd(700);
    await scrollToEnd(950);
    expect(request.mock.calls).toEqual([[1], [2], [2]]);
    fireEvent.press(screen.getByText(AppTexts.common.retry));
    await settle();
    expect(request.mock.calls).toEqual([[1], [2], [2], [2]]);
    expect(screen.getByText('عنصر 20')).toBeTruthy();
  });

  it('shows the banner when a pull-to-refresh fails, keeps the items, and refreshes from it', async () => {
    const request = fakeServer(page(1), new Error('down'), page(1, 3));
    const { store } = mount(request);
    await screen.findByText('عنصر 1');
    await act(async () => {
      // Calls the control's handler directly in place of a pull gesture.
      list().props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('عنصر 1')).toBeTruthy();
    expect(store.value.value?.items).toHaveLength(10);

    fireEvent.press(screen.getByText(REFRESH_AGAIN_LABEL));
    await settle();
    expect(request.mock.calls).toEqual([[1], [1], [1]]);
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
    expect(store.value.value?.items).toHaveLength(3);
  });

  it('refreshes to page 1 after three pages, replacing the list; the next load-more asks for 2', async () => {
    const request = fakeServer(page(1), page(2), page(3), page(1), page(2));
    const { store } = mount(request);
    await screen.findByText('عنصر 1');
    await scrollToEnd();
    await scrollToEnd();
    expect(store.value.value?.items).toHaveLength(30);
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await settle();
    // Ten rather than 40 items: a refresh replaces the list and also resets the page counter, as
    // the next request for page 2 shows.
    expect(store.value.value?.items).toHaveLength(10);
    await scrollToEnd();
    expect(request.mock.calls).toEqual([[1], [2], [3], [1], [2]]);
    expect(store.value.value?.items).toHaveLength(20);
  });

  it('keeps its items without loading again while a tab host hides it', async () => {
    const request = fakeServer(page(1));
    const store = new PagedFetch<string>('String');
    const fetch = jest.fn((refresh: boolean) => store.fetch(refresh, request));
    const Page = observer(({ hidden }: { hidden: boolean }) => {
      const items = store.value.value?.items ?? [];
      return (
        <View style={{ flex: 1, display: hidden ? 'none' : 'flex' }}>
          <FetchListDataPageWidget
            fetch={fetch}
            value={store.value}
            itemCount={items.length}
            itemBuilder={(i) => <Text>{items[i]}</Text>}
            separatorBuilder={() => null}
          />
        </View>
      );
    });
    const { rerender } = render(<Page hidden={false} />);
    await screen.findByText('عنصر 1');
    // Only the `display` style changes, so the widget stays mounted and its fetch on attach does
    // not run again.
    rerender(<Page hidden />);
    rerender(<Page hidden={false} />);
    expect(screen.getByText('عنصر 1')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the full-page error on a failed first page, with a retry that refreshes', async () => {
    const request = fakeServer(new Error('down'), page(1));
    const { fetch } = mount(request);
    await screen.findByText(AppTexts.common.somethingWentWrong);
    fireEvent.press(screen.getByText(AppTexts.common.retry));
    await screen.findByText('عنصر 1');
    // With no items loaded, retry means a refresh, hence `true` both times.
    expect(fetch.mock.calls).toEqual([[true], [true]]);
  });

  it('shows the full-page empty status for an empty first page, with pull-to-refresh', async () => {
    const request = fakeServer(page(1, 0));
    mount(request);
    await screen.findByText(AppTexts.status.empty);
    expect(list().props.refreshControl).toBeTruthy();
  });

  it('renders only a window of a 5,000-item list', async () => {
    const request = fakeServer({
      items: Array.from({ length: 5000 }, (_, i) => `عنصر ${i + 1}`),
      perPage: 5000,
    });
    mount(request);
    await screen.findByText('عنصر 1');
    expect(screen.queryByText('عنصر 5000')).toBeNull();
    // A loose bound on purpose: it proves windowing without tying the test to the number of rows
    // the list draws ahead.
    expect(screen.queryAllByText(/^عنصر /).length).toBeLessThan(200);
  });

  it('lays the grid out with the same paging', async () => {
    const request = fakeServer(page(1), page(2, 2));
    mount(request, 'grid');
    await screen.findByText('عنصر 1');
    await scrollToEnd();
    await waitFor(() => expect(request.mock.calls).toEqual([[1], [2]]));
  });
});
