/*
 * Pins how readPageResult reads a popped value: whole numbers and their text form are kept,
 * unusable fields count as 0, and a value that is not a map gives undefined.
 */
import { readPageResult } from './result_map';

describe('readPageResult', () => {
  test.each([
    ['int unchanged', { cup: 3 }, 3],
    ['text parsed', { cup: '3' }, 3],
    ['text with spaces parsed', { cup: ' 12 ' }, 12],
    ['not a number gives 0', { cup: 'x' }, 0],
    ['a fraction gives 0', { cup: 2.5 }, 0],
    ['missing gives 0', {}, 0],
    ['null gives 0', { cup: null }, 0],
    ['a Map is read too', new Map<string, unknown>([['cup', '4']]), 4],
  ])('%s', (_name, result, cup) => {
    expect(readPageResult(result)?.cup).toBe(cup);
  });

  test('star and iscomplated are read alongside', () => {
    expect(readPageResult({ star: '2', cup: 1, iscomplated: true })).toEqual({
      star: 2,
      cup: 1,
      iscomplated: true,
    });
  });

  // An array is an object too, so its case guards the explicit array check.
  test.each([undefined, null, 3, 'cup', [1, 2]])('not a map (%p) gives nothing', (result) => {
    expect(readPageResult(result)).toBeUndefined();
  });

  test('a value that cannot be turned into text is logged and changes nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Converting this object to text throws, which discards the whole result instead of turning
    // the one field into 0.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(readPageResult({ star: hostile })).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error converting result to int: Error: no text');
    log.mockRestore();
  });
});
