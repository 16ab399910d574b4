/*
 * Pins down how `DataList` pages, compares, hashes and prints. Whether another page exists is
 * judged from the size of the newest page against the page size, and merging builds a new list
 * that keeps the first page size. Equality looks into messages and nested arrays, and also at the
 * element type's name, which the text form prints.
 */
import { create } from '@bufbuild/protobuf';

import { lessons } from '@nabrix/api';

import { DataList } from './data_list';

describe('DataList.from', () => {
  // A full page means there may be more: 3 items of 3 give true, 2 of 3 give false. An empty page
  // of size 0 counts as full, since 0 equals 0.
  test.each([
    { items: [1, 2, 3], perPage: 3, hasNext: true },
    { items: [1, 2], perPage: 3, hasNext: false },
    { items: [], perPage: 3, hasNext: false },
    { items: [], perPage: 0, hasNext: true },
  ])('$items with page size $perPage → hasNext $hasNext', ({ items, perPage, hasNext }) => {
    const list = DataList.from(items, perPage);
    expect(list.items).toEqual(items);
    expect(list.perPage).toBe(perPage);
    expect(list.hasNext).toBe(hasNext);
  });
});

describe('DataList.mergeFromList', () => {
  // `[1, 2]` and `[3]` make three items in all, yet `hasNext` is false because the new page holds
  // 1 of 2.
  test.each([
    { first: [1, 2], next: [3, 4], hasNext: true },
    { first: [1, 2], next: [3], hasNext: false },
    { first: [1, 2], next: [], hasNext: false },
  ])('$first + $next → hasNext $hasNext (counted on the new page)', ({ first, next, hasNext }) => {
    const previous = DataList.from(first, 2);
    const merged = DataList.mergeFromList(previous, next);
    expect(merged.items).toEqual([...first, ...next]);
    expect(merged.hasNext).toBe(hasNext);
    expect(merged.perPage).toBe(2);
    // Merging must leave the earlier list as it was.
    expect(previous.items).toEqual(first);
  });

  test('createOrMerge keeps the first page size when a later page reports another', () => {
    const first = DataList.createOrMerge([1, 2], 2);
    const merged = DataList.createOrMerge([3, 4, 5], 3, first);
    expect(merged.perPage).toBe(2);
    // The new page has 3 items and the kept page size is 2, so the page is not an exact match and
    // `hasNext` is false. Measured against the reported size of 3 it would have been true.
    expect(merged.hasNext).toBe(false);
    expect(merged.items).toEqual([1, 2, 3, 4, 5]);
    // Without an earlier list the result is that of a first page, here 1 item of 1.
    expect(DataList.createOrMerge([1], 1).hasNext).toBe(true);
  });
});

describe('DataList items', () => {
  test('cannot be changed in place, nor through the array given to it', () => {
    const source = [1, 2];
    const list = DataList.from(source, 2);
    // Changing the source afterwards shows that the list holds its own copy.
    source.push(3);
    expect(list.items).toEqual([1, 2]);
    // The cast only gets past the read-only type; the `TypeError` comes at run time, as it does
    // for a push on a frozen array.
    expect(() => (list.items as number[]).push(4)).toThrow(TypeError);
    expect(list.items).toEqual([1, 2]);
  });
});

describe('DataList equality and hash', () => {
  // Each call creates a new message, so two lessons with the same id can only be equal by their
  // fields.
  const lesson = (id: string) => create(lessons.LessonMsgSchema, { id, title: 'درس' });
  // The fourth constructor argument names the element type. Empty lists have no item to show it,
  // so `int` and `String` make two otherwise identical lists unequal.
  const cases: { name: string; a: DataList<unknown>; b: DataList<unknown>; equal: boolean }[] = [
    { name: 'same ints', a: DataList.from([1, 2], 2), b: DataList.from([1, 2], 2), equal: true },
    {
      name: 'same items, other order',
      a: DataList.from([1, 2], 2),
      b: DataList.from([2, 1], 2),
      equal: false,
    },
    {
      name: 'other hasNext',
      a: new DataList([1], true, 2),
      b: new DataList([1], false, 2),
      equal: false,
    },
    { name: 'other perPage', a: DataList.from([1], 2), b: DataList.from([1], 3), equal: false },
    {
      name: 'equal messages, distinct objects',
      a: DataList.from([lesson('a'), lesson('b')], 2),
      b: DataList.from([lesson('a'), lesson('b')], 2),
      equal: true,
    },
    {
      name: 'messages differing in one field',
      a: DataList.from([lesson('a')], 2),
      b: DataList.from([lesson('b')], 2),
      equal: false,
    },
    {
      name: 'nested arrays',
      a: DataList.from([[1, 2], [3]], 2),
      b: DataList.from([[1, 2], [3]], 2),
      equal: true,
    },
    {
      name: 'empty lists of other element types',
      a: new DataList<number>([], false, 2, 'int'),
      b: new DataList<string>([], false, 2, 'String'),
      equal: false,
    },
    {
      name: 'ints and the same digits as text',
      a: DataList.from([1, 2], 2),
      b: DataList.from(['1', '2'], 2),
      equal: false,
    },
  ];

  test.each(cases)('$name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold in both directions.
    expect(b.equals(a)).toBe(equal);
    // Equal lists must share a hash, while unequal ones may collide, so nothing is asked of them
    // here.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  test('unequal lists mostly hash apart', () => {
    const hashes = new Set<number>();
    for (let i = 0; i < 200; i++) hashes.add(DataList.from([i, i + 1], 2).hashCode());
    // Of 200 different lists at least 191 must have distinct hashes, which leaves room for a few
    // collisions.
    expect(hashes.size).toBeGreaterThan(190);
  });

  test('is not equal to other kinds of value', () => {
    const list = DataList.from([1], 1);
    // A plain object with matching fields is still not a `DataList`.
    expect(list.equals({ items: [1], hasNext: true, perPage: 1, typeName: 'int' })).toBe(false);
    expect(list.equals(null)).toBe(false);
  });
});

describe('DataList text form', () => {
  // Where no type name is passed, the expected one follows from the items: `int`, `String` or the
  // message's own name. The empty list is given `int` explicitly.
  test.each([
    {
      list: new DataList([1, 2], false, 10),
      text: 'DataList<int>(items: [1, 2], hasNext: false, perPage: 10)',
    },
    {
      list: DataList.from(['أ', 'ب'], 2),
      text: 'DataList<String>(items: [أ, ب], hasNext: true, perPage: 2)',
    },
    {
      list: new DataList<number>([], false, 5, 'int'),
      text: 'DataList<int>(items: [], hasNext: false, perPage: 5)',
    },
    {
      list: DataList.from([create(lessons.LessonMsgSchema, { id: 'x', rating: 2 })], 3),
      text:
        'DataList<LessonMsg>(items: [LessonMsg(id: x, title: , isCompleted: false, rating: 2)], ' +
        'hasNext: false, perPage: 3)',
    },
  ])('$text', ({ list, text }) => {
    expect(String(list)).toBe(text);
  });
});
