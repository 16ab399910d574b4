/*
 * Checks the small helpers of the list models: how a state keeps its last value through loading
 * and error, which status a screen gets for it, and how separators are put between items. The
 * tables pair an input with its expected output, and nothing here is asynchronous.
 */
import { AsyncValue } from './async_value';
import { DataList } from './data_list';
import { DataWidgetState, toDataWidgetState } from './data_widget_state';
import { separated } from './separated';

describe('AsyncValue', () => {
  test('loading and error keep the last value; the error is an empty text', () => {
    const data = AsyncValue.data(5);
    const loading = data.toLoading();
    expect([loading.state, loading.value, loading.hasValue]).toEqual(['loading', 5, true]);
    const error = loading.toError();
    expect([error.state, error.value, error.hasValue, error.error]).toEqual(['error', 5, true, '']);
    // A state made without a value must say so through hasValue; value alone could not tell
    // "nothing yet" from a stored undefined.
    const fresh = AsyncValue.loading<number>();
    expect([fresh.hasValue, fresh.value]).toEqual([false, undefined]);
    expect(AsyncValue.error<number>().hasValue).toBe(false);
  });
});

describe('toDataWidgetState', () => {
  const full = DataList.from([1], 1);
  const empty = DataList.from<number>([], 1);
  // The cases that hold items while loading or failed fix the order of the checks: testing for
  // items first would return undefined there.
  test.each([
    { name: 'loading with items', value: AsyncValue.data(full).toLoading(), state: 'loading' },
    {
      name: 'loading, nothing yet',
      value: AsyncValue.loading<DataList<number>>(),
      state: 'loading',
    },
    { name: 'error with items', value: AsyncValue.data(full).toError(), state: 'error' },
    { name: 'error, nothing yet', value: AsyncValue.error<DataList<number>>(), state: 'error' },
    { name: 'data with items', value: AsyncValue.data(full), state: undefined },
    { name: 'data, no items', value: AsyncValue.data(empty), state: 'empty' },
  ] as { name: string; value: AsyncValue<DataList<number>>; state?: DataWidgetState }[])(
    '$name → $state',
    ({ value, state }) => {
      expect(toDataWidgetState(value)).toBe(state);
    },
  );
});

describe('separated', () => {
  test.each([
    { list: [], out: [] },
    { list: ['a'], out: ['a'] },
    { list: ['a', 'b'], out: ['a', '|', 'b'] },
    { list: ['a', 'b', 'c'], out: ['a', '|', 'b', '|', 'c'] },
  ])('$list → $out', ({ list, out }) => {
    expect(separated(list, () => '|')).toEqual(out);
  });

  test('calls the separator afresh for every gap', () => {
    let n = 0;
    const result = separated([1, 2, 3], () => ({ n: ++n }));
    // Three items have two gaps, so the callback runs twice; a separator made once and reused
    // would show n: 1 in both places.
    expect(result).toEqual([1, { n: 1 }, 2, { n: 2 }, 3]);
    expect(result[1]).not.toBe(result[3]);
  });
});
