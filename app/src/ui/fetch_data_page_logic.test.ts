/*
 * Checks the pure decisions behind a paged list screen with tables of cases, without rendering
 * anything. An `AsyncValue` is reduced to three facts (status, items present, next page), and the
 * later cases decide from such facts about loading more, pull-to-refresh and the status to show.
 * The last cases cover grid geometry: cell sizes with their insets, and the slot order for rows
 * read right to left.
 */
import { AsyncValue } from '../models/async_value';
import { DataList } from '../models/data_list';
import {
  fetchPageFacts,
  gridCell,
  hasRefreshIndicator,
  mirroredGridSlots,
  shouldLoadMore,
  statusSegments,
} from './fetch_data_page_logic';

/**
 * Two items at a page size of 2 make a full page, so a next page is expected; `short` has one item
 * at that size and ends the list.
 */
const full = DataList.from([1, 2], 2);
const short = DataList.from([1], 2);

describe('fetchPageFacts', () => {
  it.each([
    {
      name: 'first load',
      v: AsyncValue.loading<DataList<number>>(),
      want: { status: 'loading', itemsPresent: false, hasNext: false },
    },
    {
      name: 'full page',
      v: AsyncValue.data(full),
      want: { status: undefined, itemsPresent: true, hasNext: true },
    },
    {
      name: 'short page',
      v: AsyncValue.data(short),
      want: { status: undefined, itemsPresent: true, hasNext: false },
    },
    {
      name: 'loading more',
      v: AsyncValue.data(full).toLoading(),
      want: { status: 'loading', itemsPresent: true, hasNext: true },
    },
    {
      name: 'later page failed',
      v: AsyncValue.data(full).toError(),
      want: { status: 'error', itemsPresent: true, hasNext: true },
    },
    {
      name: 'empty list',
      v: AsyncValue.data(DataList.from<number>([], 10)),
      want: { status: 'empty', itemsPresent: false, hasNext: false },
    },
    {
      name: 'first page failed',
      v: AsyncValue.error<DataList<number>>(),
      want: { status: 'error', itemsPresent: false, hasNext: false },
    },
  ])('$name', ({ v, want }) => {
    // `toLoading()` and `toError()` on loaded data must change the status alone: items and
    // `hasNext` survive, which lets the screen keep its rows and ask for the failed page again.
    expect(fetchPageFacts(v)).toEqual(want);
  });
});

describe('shouldLoadMore', () => {
  // By default the furthest offset is 1000 − 400 = 600, so loading starts from 600 − 100 = 500. A
  // content length of 300 clamps the furthest offset to 0.
  const m = (offset: number, contentLength = 1000, viewportLength = 400) => ({
    offset,
    contentLength,
    viewportLength,
  });
  it.each([
    { name: 'exactly 100 before the end', metrics: m(500), hasNext: true, busy: false, want: true },
    { name: 'at the end', metrics: m(600), hasNext: true, busy: false, want: true },
    {
      name: 'just over 100 before the end',
      metrics: m(499.5),
      hasNext: true,
      busy: false,
      want: false,
    },
    { name: 'no next page', metrics: m(600), hasNext: false, busy: false, want: false },
    { name: 'already loading more', metrics: m(600), hasNext: true, busy: true, want: false },
    { name: 'overscroll past the end', metrics: m(640), hasNext: true, busy: false, want: false },
    {
      name: 'overscroll above the top',
      metrics: m(-30, 300),
      hasNext: true,
      busy: false,
      want: false,
    },
    {
      name: 'content shorter than the screen',
      metrics: m(0, 300),
      hasNext: true,
      busy: false,
      want: true,
    },
  ])('$name → $want', ({ metrics, hasNext, busy, want }) => {
    // Both bounds are inclusive: 500 and 600 load, 499.5 and 640 do not. With content of 300 the
    // threshold is 0 − 100 = −100, so an offset of −30 is near the end and only the overscroll
    // check turns it down.
    expect(shouldLoadMore(metrics, hasNext, busy)).toBe(want);
  });
});

describe('hasRefreshIndicator', () => {
  it.each([
    {
      name: 'very first load',
      v: AsyncValue.loading<DataList<number>>(),
      refreshing: false,
      want: false,
    },
    {
      name: 'refresh with nothing loaded',
      v: AsyncValue.loading<DataList<number>>(),
      refreshing: true,
      want: true,
    },
    {
      name: 'first page failed',
      v: AsyncValue.error<DataList<number>>(),
      refreshing: false,
      want: true,
    },
    {
      name: 'empty list',
      v: AsyncValue.data(DataList.from<number>([], 10)),
      refreshing: false,
      want: true,
    },
    { name: 'loading more', v: AsyncValue.data(full).toLoading(), refreshing: false, want: true },
  ])('$name → $want', ({ v, refreshing, want }) => {
    // The first two cases share a value and differ in `refreshing` alone: the control has to stay
    // while a refresh runs, even with nothing loaded.
    expect(hasRefreshIndicator(fetchPageFacts(v), refreshing)).toBe(want);
  });
});

describe('statusSegments', () => {
  it.each([
    // no items
    {
      s: 'loading',
      items: false,
      next: false,
      refreshing: false,
      want: { kind: 'fullPage', status: 'loading', retry: false },
    },
    {
      s: 'loading',
      items: false,
      next: false,
      refreshing: true,
      want: { kind: 'fullPage', status: 'empty', retry: false },
    },
    {
      s: 'empty',
      items: false,
      next: false,
      refreshing: false,
      want: { kind: 'fullPage', status: 'empty', retry: false },
    },
    {
      s: 'error',
      items: false,
      next: false,
      refreshing: false,
      want: { kind: 'fullPage', status: 'error', retry: true },
    },
    {
      s: 'error',
      items: false,
      next: false,
      refreshing: true,
      want: { kind: 'fullPage', status: 'error', retry: false },
    },
    // items present
    {
      s: 'loading',
      items: true,
      next: false,
      refreshing: false,
      want: { kind: 'inline', error: false, loading: true },
    },
    {
      s: 'loading',
      items: true,
      next: true,
      refreshing: true,
      want: { kind: 'inline', error: false, loading: false },
    },
    {
      s: 'error',
      items: true,
      next: true,
      refreshing: false,
      want: { kind: 'inline', error: true, loading: true },
    },
    {
      s: 'error',
      items: true,
      next: false,
      refreshing: false,
      want: { kind: 'inline', error: true, loading: false },
    },
    {
      s: 'error',
      items: true,
      next: true,
      refreshing: true,
      want: { kind: 'inline', error: true, loading: false },
    },
  ] as const)(
    '$s, items $items, next $next, refreshing $refreshing',
    ({ s, items, next, refreshing, want }) => {
      // Without items there is one full-page status; with items there are two independent flags,
      // so an error with a next page shows both rows. `refreshing` suppresses loading and the
      // full-page retry, which is why loading during a refresh with no items gives `empty`.
      expect(statusSegments(s, items, next, refreshing)).toEqual(want);
    },
  );
});

describe('gridCell', () => {
  it.each([
    {
      layout: {
        crossAxisCount: 2,
        crossAxisSpacing: 16,
        mainAxisSpacing: 12,
        childAspectRatio: 0.8,
      },
      width: 336,
      index: 0,
      want: { width: 160, height: 200, paddingLeft: 0, paddingRight: 8, marginTop: 0 },
    },
    {
      layout: {
        crossAxisCount: 2,
        crossAxisSpacing: 16,
        mainAxisSpacing: 12,
        childAspectRatio: 0.8,
      },
      width: 336,
      index: 3,
      want: { width: 160, height: 200, paddingLeft: 8, paddingRight: 0, marginTop: 12 },
    },
    {
      layout: { crossAxisCount: 3, crossAxisSpacing: 6, mainAxisExtent: 150, childAspectRatio: 2 },
      width: 312,
      index: 1,
      want: { width: 100, height: 150, paddingLeft: 2, paddingRight: 2, marginTop: 0 },
    },
    {
      layout: { crossAxisCount: 1 },
      width: 300,
      index: 4,
      want: { width: 300, height: 300, paddingLeft: 0, paddingRight: 0, marginTop: 0 },
    },
    {
      layout: { crossAxisCount: 1, mainAxisSpacing: 8, mainAxisExtent: 90, minMainAxisExtent: 150 },
      width: 300,
      index: 2,
      want: {
        width: 300,
        height: undefined,
        minHeight: 150,
        paddingLeft: 0,
        paddingRight: 0,
        marginTop: 8,
      },
    },
  ])('$layout, width $width, item $index', ({ layout, width, index, want }) => {
    // Two columns 16 apart in a width of 336 are (336 − 16) ÷ 2 = 160 wide and 160 ÷ 0.8 = 200
    // high. `toEqual` ignores undefined keys, so cases without a `minHeight` leave it out.
    expect(gridCell(layout, width, index)).toEqual(want);
  });

  it('puts neighbouring cells exactly the cross spacing apart', () => {
    const layout = { crossAxisCount: 3, crossAxisSpacing: 9 };
    // Column slots are equal at 100, but cells are (300 − 18) ÷ 3 = 94 wide, so the gaps must come
    // from the insets.
    const slot = 300 / 3;
    const cells = [0, 1, 2].map((i) => gridCell(layout, 300, i));
    // Left insets of 0, 3 and 6 put the cells at 0, 103 and 206, and the last one ends at 206 + 94
    // = 300.
    const starts = cells.map((c, i) => i * slot + c.paddingLeft);
    expect(starts[1] - (starts[0] + cells[0].width)).toBeCloseTo(9, 10);
    expect(starts[2] - (starts[1] + cells[1].width)).toBeCloseTo(9, 10);
    expect(starts[2] + cells[2].width).toBeCloseTo(300, 10);
  });
});

describe('mirroredGridSlots', () => {
  it.each([
    { count: 0, n: 2, want: [] },
    { count: 4, n: 2, want: [1, 0, 3, 2] },
    { count: 5, n: 2, want: [1, 0, 3, 2, -1, 4] },
    { count: 7, n: 3, want: [2, 1, 0, 5, 4, 3, -1, -1, 6] },
    { count: 3, n: 1, want: [0, 1, 2] },
  ])('$count items in $n columns', ({ count, n, want }) => {
    // Five items in two columns take three rows, or six slots. Slot 4 would hold index 5, which
    // does not exist and becomes −1; slot 5 holds item 4, so the lone last item sits on the right,
    // where a right-to-left row starts.
    expect(mirroredGridSlots(count, n)).toEqual(want);
  });
});
