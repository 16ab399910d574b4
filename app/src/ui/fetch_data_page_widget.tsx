/*
 * Shows a paged list or grid that loads page 1 on mount, further pages near the end, and page 1
 * again on pull-to-refresh. The two exported widgets supply cells, separators and column order,
 * and one shared component does the paging. Data comes in through `value`; requests go out through
 * `callFetch`, whichever of mount, scroll, refresh or retry starts them. Refs hold what scroll
 * events must see at once, state holds what is drawn, and the status below the rows is the list's
 * footer.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTexts, FontTheme, KitColors, KitSpacing } from '@nabrix/ui';

import type { AsyncValue } from '../models/async_value';
import type { DataList } from '../models/data_list';
import { DataWidget } from './data_widget';
import {
  fetchPageFacts,
  gridCell,
  hasRefreshIndicator,
  mirroredGridSlots,
  nearTheEnd,
  shouldLoadMore,
  statusSegments,
  type FetchCallback,
  type GridLayout,
} from './fetch_data_page_logic';
import { gridNeedsMirroring } from './grid_direction';
import { InlinePageStatus, InlinePageStatusWidget } from './page_status/inline_page_status_widget';
import { PageStatusWidget } from './page_status/page_status_widget';
import { disableScrollAnchoring } from './scroll_anchoring';

export type { FetchCallback, GridLayout } from './fetch_data_page_logic';

export const REFRESH_FAILED_TEXT = AppTexts.lists.refreshFailed;
export const REFRESH_AGAIN_LABEL = AppTexts.lists.refreshAgain;

interface CommonProps<T> {
  /**
   * `true` starts over from page 1 and `false` asks for the next page. Resolving to `false` and
   * rejecting are both treated as failure.
   */
  fetch: FetchCallback;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  value: AsyncValue<DataList<T>>;
  testID?: string;
}

export interface FetchListDataPageWidgetProps<T> extends CommonProps<T> {
  separatorBuilder: (index: number) => ReactNode;
}

export interface FetchGridDataPageWidgetProps<T> extends CommonProps<T> {
  gridDelegate: GridLayout;
}

export function FetchListDataPageWidget<T>(props: FetchListDataPageWidgetProps<T>) {
  const { separatorBuilder } = props;
  // The list uses this function as a component type, so a new identity would remount the
  // separators. It is only as stable as the caller's `separatorBuilder`.
  const Separator = useCallback(
    ({ leadingItem }: { leadingItem: number }) => <>{separatorBuilder(leadingItem)}</>,
    [separatorBuilder],
  );
  return (
    <FetchDataPage
      {...props}
      renderCell={(index) => props.itemBuilder(index)}
      separator={Separator}
    />
  );
}

export function FetchGridDataPageWidget<T>(props: FetchGridDataPageWidgetProps<T>) {
  const { gridDelegate } = props;
  // Stays 0 until the first layout; `gridCell` then clamps the cell width to 0 instead of going
  // negative.
  const [width, setWidth] = useState(0);
  // The same rounding as in `gridCell` and `mirroredGridSlots`; all three must agree on the column
  // count, or insets and slots drift apart.
  const columns = Math.max(1, Math.floor(gridDelegate.crossAxisCount));
  const mirrored = gridNeedsMirroring();
  const mirroredSlots = useCallback(
    (count: number) => mirroredGridSlots(count, columns),
    [columns],
  );
  return (
    <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <FetchDataPage
        {...props}
        numColumns={columns}
        slotsFor={mirrored ? mirroredSlots : undefined}
        renderCell={(index, slot) => {
          // Geometry follows the slot, not the item, as insets depend on the column on screen:
          // mirrored in two columns, item 0 is in slot 1 and gets its inset on the left. A gap
          // (−1) still renders its box, which keeps the column filled.
          const cell = gridCell(gridDelegate, width, slot);
          return (
            <View
              style={{
                paddingLeft: cell.paddingLeft,
                paddingRight: cell.paddingRight,
                marginTop: cell.marginTop,
              }}
            >
              <View style={{ width: cell.width, height: cell.height, minHeight: cell.minHeight }}>
                {index >= 0 ? props.itemBuilder(index) : null}
              </View>
            </View>
          );
        }}
      />
    </View>
  );
}

interface FetchDataPageProps<T> extends CommonProps<T> {
  /** `index` is the item's, or -1 for a gap slot; `slot` is the position in the list. */
  renderCell: (index: number, slot: number) => ReactNode;
  /** The item index shown in each slot; all items in order when absent. A stable function. */
  slotsFor?: (itemCount: number) => number[];
  separator?: (p: { leadingItem: number }) => ReactNode;
  numColumns?: number;
}

// Stands for the virtualised item rows in `DataWidget`: the rows are the list's own cells, and
// the block renders what follows them.
const CONTENT_IN_LIST = <></>;

/**
 * The paged list screen. It stays mounted, and so keeps its items and scroll position, while a
 * tab host hides it.
 */
function FetchDataPage<T>(props: FetchDataPageProps<T>) {
  const { value, itemCount, renderCell, separator, numColumns, slotsFor, testID } = props;
  const facts = fetchPageFacts(value);
  const [refreshing, setRefreshing] = useState(false);
  const [bannerShown, setBannerShown] = useState(false);
  const [viewport, setViewport] = useState(0);
  // A ref, not state: a second scroll event may arrive before the next render and has to see the
  // flag already set.
  const loadingMore = useRef(false);
  // After a next page failed, the learner scrolling about the end of the list (to reach the
  // inline retry) does not ask again; leaving the end and coming back does.
  const failedAtEnd = useRef(false);
  const lastOffset = useRef<number | undefined>(undefined);
  const anchoringOff = useRef(false);
  const listRef = useRef<FlashListRef<number>>(null);
  // Lets the callbacks below keep a stable identity and still use the newest `fetch` and facts.
  const latest = useRef(props);
  latest.current = props;
  const factsRef = useRef(facts);
  factsRef.current = facts;

  // Turns a rejection into `false`, so callers can drop the promise or go on without a `catch`.
  const callFetch = useCallback(async (refresh: boolean): Promise<boolean> => {
    let ok = false;
    try {
      ok = await latest.current.fetch(refresh);
    } catch {
      ok = false;
    }
    // A next-page result sets or clears the block, and a successful refresh clears it. A failed
    // refresh leaves it alone, since it says nothing about the next page.
    if (!refresh || ok) failedAtEnd.current = !ok;
    return ok;
  }, []);

  const started = useRef(false);
  useEffect(() => {
    // React's Strict Mode runs mount effects twice in development; the ref keeps that from
    // requesting page 1 twice.
    if (started.current) return;
    started.current = true;
    void callFetch(true);
  }, [callFetch]);

  // Serves both the pull gesture and the banner's button. The first load and the retries call
  // `callFetch` directly, so their failures show in the footer and never raise the banner.
  const onRefresh = useCallback(async () => {
    setBannerShown(false);
    setRefreshing(true);
    const ok = await callFetch(true);
    setRefreshing(false);
    if (!ok) setBannerShown(true);
  }, [callFetch]);

  const onScroll = useCallback(
    async (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The scrolling element is known for sure once it has scrolled.
      if (!anchoringOff.current) {
        anchoringOff.current = true;
        disableScrollAnchoring(listRef.current?.getScrollableNode());
      }
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The list reports scroll events without movement when its content changes; reacting to
      // those would retry a failing page in a loop while the learner stays at the end.
      if (contentOffset.y === lastOffset.current) return;
      lastOffset.current = contentOffset.y;
      const metrics = {
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      };
      // Must come before the check below, so that leaving the end lifts the block. With a furthest
      // offset of 950, an offset of 700 is under 850 and clears it; 870 does not.
      if (!nearTheEnd(metrics)) failedAtEnd.current = false;
      if (failedAtEnd.current) return;
      if (!shouldLoadMore(metrics, factsRef.current.hasNext, loadingMore.current)) return;
      // Set before the `await`, so events during the request stop at `shouldLoadMore`.
      loadingMore.current = true;
      try {
        await callFetch(false);
      } finally {
        loadingMore.current = false;
      }
    },
    [callFetch],
  );

  // `true` comes from the full-page status and `false` from the inline row. It skips the scroll
  // checks, so it works while `failedAtEnd` is set.
  const retry = useCallback(
    (refresh: boolean) => {
      setBannerShown(false);
      void callFetch(refresh);
    },
    [callFetch],
  );

  const count = facts.itemsPresent ? itemCount : 0;
  // The list's data are item indices, not items. A refresh from 10 items to 10 others leaves this
  // array unchanged, so `extraData` carries `value` to have the cells drawn again.
  const data = useMemo(
    () => (slotsFor ? slotsFor(count) : Array.from({ length: count }, (_, i) => i)),
    [count, slotsFor],
  );

  const footer = (
    <DataWidget
      state={facts.status}
      child={facts.itemsPresent ? CONTENT_IN_LIST : undefined}
      builder={(_child, state) => {
        // Passing `refreshing` keeps a loading row from doubling the refresh spinner. Otherwise a
        // failed page with `hasNext` shows the error and loading rows together.
        const seg = statusSegments(state, facts.itemsPresent, facts.hasNext, refreshing);
        if (seg.kind === 'fullPage') {
          return (
            <View style={[styles.fullPage, { minHeight: viewport }]}>
              <PageStatusWidget
                status={seg.status}
                onRetry={seg.retry ? () => retry(true) : undefined}
              />
            </View>
          );
        }
        if (!seg.error && !seg.loading) return null;
        return (
          <View style={styles.inlineRows}>
            {seg.error ? (
              <InlinePageStatusWidget
                status={InlinePageStatus.error}
                onRetry={() => retry(false)}
              />
            ) : null}
            {seg.loading ? <InlinePageStatusWidget status={InlinePageStatus.loading} /> : null}
          </View>
        );
      }}
    />
  );

  // `item` is the item's index or −1, while the list's `index` is the slot; swapping them would
  // break mirrored grids.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<number>) => <>{renderCell(item, index)}</>,
    [renderCell],
  );

  // The banner sits above the list, so it does not scroll away. Gaps are keyed by slot because a
  // row can have several: 7 items in 3 mirrored columns give `gap-6` and `gap-7`.
  return (
    <View
      style={styles.fill}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
    >
      {bannerShown ? (
        <View style={styles.banner} testID="refresh-failed-banner">
          <Text style={[FontTheme.m16, styles.bannerText]}>{REFRESH_FAILED_TEXT}</Text>
          <Pressable accessibilityRole="button" onPress={() => void onRefresh()} hitSlop={8}>
            <Text style={[FontTheme.b16, styles.bannerAction]}>{REFRESH_AGAIN_LABEL}</Text>
          </Pressable>
        </View>
      ) : null}
      <FlashList
        ref={listRef}
        testID="fetch-data-page-list"
        // A keyboard scrolls the list once it is focused, rows that take no focus included.
        tabIndex={0}
        data={data}
        renderItem={renderItem}
        keyExtractor={(item, slot) => (item >= 0 ? String(item) : `gap-${slot}`)}
        extraData={value}
        numColumns={numColumns}
        ItemSeparatorComponent={separator}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          hasRefreshIndicator(facts, refreshing) ? (
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullPage: { flexGrow: 1, justifyContent: 'center' },
  inlineRows: { paddingVertical: KitSpacing.xs, gap: KitSpacing.xs },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: KitSpacing.sm,
    paddingHorizontal: KitSpacing.md,
    paddingVertical: KitSpacing.sm,
    backgroundColor: KitColors.cardInnerTop,
    borderBottomWidth: 1,
    borderBottomColor: KitColors.gold,
  },
  bannerText: { flex: 1, color: KitColors.darkBrown },
  bannerAction: { color: KitColors.greenText },
});
