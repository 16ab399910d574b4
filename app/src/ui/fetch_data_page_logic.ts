import type { AsyncValue } from '../models/async_value';
import type { DataList } from '../models/data_list';
import { DataWidgetState, toDataWidgetState } from '../models/data_widget_state';
import { PageStatus } from './page_status/page_status_widget';

/** The shape of every list store's `fetch` with its own arguments bound in. */
export type FetchCallback = (refresh: boolean) => Promise<boolean>;

export interface FetchPageFacts {
  readonly status: DataWidgetState | undefined;
  readonly itemsPresent: boolean;
  readonly hasNext: boolean;
}

export function fetchPageFacts<T>(value: AsyncValue<DataList<T>>): FetchPageFacts {
  const last = value.value;
  return {
    status: toDataWidgetState(value),
    itemsPresent: last !== undefined && last.items.length > 0,
    hasNext: last?.hasNext ?? false,
  };
}

export const LOAD_MORE_DISTANCE = 100;

export interface ScrollMetrics {
  readonly offset: number;
  readonly contentLength: number;
  readonly viewportLength: number;
}

export function maxScrollExtent(m: ScrollMetrics): number {
  return Math.max(0, m.contentLength - m.viewportLength);
}

/** Within the load-more distance of the end (or past it). */
export function nearTheEnd(m: ScrollMetrics): boolean {
  return m.offset >= maxScrollExtent(m) - LOAD_MORE_DISTANCE;
}

/** Near the end, not in overscroll, another page exists and none is being loaded by scrolling. */
export function shouldLoadMore(m: ScrollMetrics, hasNext: boolean, loadingMore: boolean): boolean {
  if (!hasNext || loadingMore) return false;
  const outOfRange = m.offset < 0 || m.offset > maxScrollExtent(m);
  return !outOfRange && nearTheEnd(m);
}

/** Pull-to-refresh is left out only during the very first load. */
export function hasRefreshIndicator(facts: FetchPageFacts, refreshing: boolean): boolean {
  return refreshing || facts.itemsPresent || facts.status !== DataWidgetState.loading;
}

export type StatusSegments =
  | { readonly kind: 'fullPage'; readonly status: PageStatus; readonly retry: boolean }
  | { readonly kind: 'inline'; readonly error: boolean; readonly loading: boolean };

/** What the status builder shows for a status, whether items are present and the screen state. */
export function statusSegments(
  status: DataWidgetState,
  itemsPresent: boolean,
  hasNext: boolean,
  refreshing: boolean,
): StatusSegments {
  if (!itemsPresent) {
    if (status === DataWidgetState.loading && !refreshing) {
      return { kind: 'fullPage', status: PageStatus.loading, retry: false };
    }
    if (status !== DataWidgetState.error) {
      return { kind: 'fullPage', status: PageStatus.empty, retry: false };
    }
    return { kind: 'fullPage', status: PageStatus.error, retry: !refreshing };
  }
  return {
    kind: 'inline',
    error: status === DataWidgetState.error,
    loading: !refreshing && (status === DataWidgetState.loading || hasNext),
  };
}

export interface GridLayout {
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  childAspectRatio?: number;
  /** Fixed height of every cell; wins over the aspect ratio. */
  mainAxisExtent?: number;
  /** Least height of every cell, which grows with its content from there; wins over both. */
  minMainAxisExtent?: number;
}

export interface GridCell {
  readonly width: number;
  /** Absent when the cell grows with its content. */
  readonly height: number | undefined;
  readonly minHeight: number | undefined;
  /**
   * Insets inside the list's equal column slot, so cells are `crossAxisSpacing` apart. Physical
   * sides: the list counts columns from the left (native layout flips them in right to left).
   */
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly marginTop: number;
}

/**
 * The cell at list position `slot`: (W − (n − 1)·s) ÷ n wide; rows after the first are
 * `mainAxisSpacing` apart.
 */
export function gridCell(layout: GridLayout, width: number, slot: number): GridCell {
  const n = Math.max(1, Math.floor(layout.crossAxisCount));
  const s = layout.crossAxisSpacing ?? 0;
  const cellWidth = Math.max(0, (width - (n - 1) * s) / n);
  const column = slot % n;
  const minHeight = layout.minMainAxisExtent;
  const height =
    minHeight !== undefined
      ? undefined
      : (layout.mainAxisExtent ?? cellWidth / (layout.childAspectRatio ?? 1));
  return {
    width: cellWidth,
    height,
    minHeight,
    paddingLeft: (column * s) / n,
    paddingRight: ((n - 1 - column) * s) / n,
    marginTop: slot >= n ? (layout.mainAxisSpacing ?? 0) : 0,
  };
}

/**
 * Slot order of a grid whose rows are laid out left to right but must read right to left:
 * each slot holds an item index, or -1 for a gap that keeps a short last row at the start.
 */
export function mirroredGridSlots(itemCount: number, columns: number): number[] {
  const n = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(itemCount / n);
  const slots: number[] = [];
  for (let slot = 0; slot < rows * n; slot++) {
    const row = Math.floor(slot / n);
    const index = row * n + (n - 1 - (slot % n));
    slots.push(index < itemCount ? index : -1);
  }
  return slots;
}
