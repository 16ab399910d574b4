/*
 * Maps an async list to the one status a screen shows; the checks run in order, so loading and
 * error win even while older items are still held.
 */
import type { AsyncValue } from './async_value';
import type { DataList } from './data_list';

export const DataWidgetState = {
  loading: 'loading',
  error: 'error',
  empty: 'empty',
} as const;
export type DataWidgetState = (typeof DataWidgetState)[keyof typeof DataWidgetState];

/** The status a list screen shows; undefined means items are present and shown alone. */
export function toDataWidgetState<T>(value: AsyncValue<DataList<T>>): DataWidgetState | undefined {
  if (value.isLoading) return DataWidgetState.loading;
  if (value.hasError) return DataWidgetState.error;
  // A settled state that holds no list counts as empty.
  if (!value.hasValue || value.value === undefined) return DataWidgetState.empty;
  if (value.value.items.length > 0) return undefined;
  return DataWidgetState.empty;
}

export const PaginationAsyncValueExtensions = { toDataWidgetState };
