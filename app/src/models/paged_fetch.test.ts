/*
 * Drives PagedFetch against a fake server whose promises the tests settle by hand, so answers and
 * failures can arrive in a chosen order. The first group walks through steps in sequence and
 * checks the pages asked, the results and the final list; the second overlaps a refresh with a
 * load-more or another refresh and checks that the superseded run changes nothing. A typical test
 * calls fetch, waits a tick so the request is really sent, settles it and then awaits the result.
 */
import { autorun } from 'mobx';

import { PagedFetch, type Page } from './paged_fetch';

interface Pending {
  page: number;
  resolve: (page: Page<string>) => void;
  reject: (error: unknown) => void;
}

/** A list request whose answers the test hands out one by one. */
function server() {
  const pending: Pending[] = [];
  // Keeps the page numbers in the order sent and, unlike pending, never shrinks, so repeats such
  // as 1, 2, 3, 3 stay visible.
  const asked: number[] = [];
  const request = (page: number) =>
    new Promise<Page<string>>((resolve, reject) => {
      asked.push(page);
      pending.push({ page, resolve, reject });
    });
  // Settles the oldest waiting request for that page, which must have been sent already. With the
  // default page size of 2, answer(1, 2) delivers p1-0 and p1-1 and a further page may exist,
  // while a count of 1 or 0 ends the list.
  const answer = (page: number, count: number, perPage = 2) =>
    pending
      .splice(
        pending.findIndex((p) => p.page === page),
        1,
      )[0]
      .resolve({
        items: Array.from({ length: count }, (_, i) => `p${page}-${i}`),
        perPage,
      });
  const fail = (page: number) =>
    pending
      .splice(
        pending.findIndex((p) => p.page === page),
        1,
      )[0]
      .reject(new Error('unavailable'));
  return { request, answer, fail, asked, pending };
}

/**
 * A timer fires after the queued promise callbacks have run. A load-more starts inside a then on
 * the previous run, so its request is not yet in pending when fetch returns.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PagedFetch page counter', () => {
  // fetch is the refresh flag handed to PagedFetch.fetch: true asks page 1 again, false asks the
  // next page. The step then ends in an answer of that many items or in a failure.
  type Step = { fetch: boolean; answer: number; perPage?: number } | { fetch: boolean; fail: true };
  const cases: {
    name: string;
    steps: Step[];
    asked: number[];
    results: boolean[];
    page: number;
    items: number;
    hasNext: boolean;
    state: string;
  }[] = [
    {
      name: 'three full pages then a short one',
      steps: [
        { fetch: true, answer: 2 },
        { fetch: false, answer: 2 },
        { fetch: false, answer: 1 },
      ],
      asked: [1, 2, 3],
      results: [true, true, true],
      page: 3,
      items: 5,
      hasNext: false,
      state: 'data',
    },
    {
      name: 'an empty page after a full one ends the list',
      steps: [
        { fetch: true, answer: 2 },
        { fetch: false, answer: 0 },
      ],
      asked: [1, 2],
      results: [true, true],
      page: 2,
      items: 2,
      hasNext: false,
      state: 'data',
    },
    {
      name: 'a failed page 3 is asked again and keeps pages 1 and 2',
      steps: [
        { fetch: true, answer: 2 },
        { fetch: false, answer: 2 },
        { fetch: false, fail: true },
        { fetch: false, answer: 2 },
      ],
      asked: [1, 2, 3, 3],
      results: [true, true, false, true],
      page: 3,
      items: 6,
      hasNext: true,
      state: 'data',
    },
    {
      name: 'a failure keeps the items and the error state',
      steps: [
        { fetch: true, answer: 2 },
        { fetch: false, fail: true },
      ],
      asked: [1, 2],
      results: [true, false],
      page: 1,
      items: 2,
      hasNext: true,
      state: 'error',
    },
    {
      name: 'a refresh after three pages asks page 1, replaces the list, then goes on at 2',
      steps: [
        { fetch: true, answer: 2 },
        { fetch: false, answer: 2 },
        { fetch: false, answer: 2 },
        { fetch: true, answer: 2 },
        { fetch: false, answer: 1 },
      ],
      asked: [1, 2, 3, 1, 2],
      results: [true, true, true, true, true],
      page: 2,
      items: 3,
      hasNext: false,
      state: 'data',
    },
    {
      name: 'a failed refresh keeps the counter and the list',
      steps: [
        { fetch: true, answer: 2 },
        { fetch: false, answer: 2 },
        { fetch: true, fail: true },
        { fetch: false, answer: 2 },
      ],
      asked: [1, 2, 1, 3],
      results: [true, true, false, true],
      page: 3,
      items: 6,
      hasNext: true,
      state: 'data',
    },
    {
      name: 'a failed first page leaves nothing and is asked again',
      steps: [
        { fetch: true, fail: true },
        { fetch: false, answer: 1 },
      ],
      asked: [1, 1],
      results: [false, true],
      page: 1,
      items: 1,
      hasNext: false,
      state: 'data',
    },
  ];

  test.each(cases)('$name', async (c) => {
    const s = server();
    const list = new PagedFetch<string>();
    const results: boolean[] = [];
    for (const step of c.steps) {
      const done = list.fetch(step.fetch, s.request);
      await tick();
      // run publishes loading before it sends the request, so this holds on each step, even
      // straight after an error.
      expect(list.value.state).toBe('loading');
      // Each step awaits its result before the next begins, so one request is open at a time and
      // the last page asked is the one to settle.
      const asked = s.asked[s.asked.length - 1];
      if ('fail' in step) s.fail(asked);
      else s.answer(asked, step.answer, step.perPage);
      results.push(await done);
    }
    expect(s.asked).toEqual(c.asked);
    expect(results).toEqual(c.results);
    expect(list.page).toBe(c.page);
    expect(list.value.state).toBe(c.state);
    expect(list.value.value?.items.length).toBe(c.items);
    expect(list.value.value?.hasNext).toBe(c.hasNext);
  });

  test('loading keeps the last value and is observable', async () => {
    const s = server();
    const list = new PagedFetch<string>();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${list.value.state}:${list.value.value?.items.length}`));
    const first = list.fetch(true, s.request);
    await tick();
    s.answer(1, 2);
    await first;
    const second = list.fetch(false, s.request);
    await tick();
    s.fail(2);
    await second;
    stop();
    // The first entry is autorun's own immediate run, the second comes from the first fetch
    // publishing a new loading cell; value is compared by reference, so a new cell with the same
    // content still counts as a change.
    expect(seen).toEqual([
      'loading:undefined',
      'loading:undefined',
      'data:2',
      'loading:2',
      'error:2',
    ]);
    expect(list.value.error).toBe('');
  });
});

describe('PagedFetch refresh during a load-more', () => {
  test('the older load-more answer arriving last does not overwrite the refreshed list', async () => {
    const s = server();
    const list = new PagedFetch<string>();
    const first = list.fetch(true, s.request);
    await tick();
    s.answer(1, 2);
    await first;

    const more = list.fetch(false, s.request);
    await tick();
    // The refresh does not wait for the open load-more: it raises the generation from 1 to 2 and
    // asks page 1 at once.
    const refresh = list.fetch(true, s.request);
    await tick();
    expect(s.asked).toEqual([1, 2, 1]);
    s.answer(1, 1);
    expect(await refresh).toBe(true);
    // Page 2 arrives under generation 1, so run returns false before it reaches the list or the
    // counter; merging it would append p2 items to a list that ended with p1-0.
    s.answer(2, 2);
    expect(await more).toBe(false);

    expect(list.value.value?.items).toEqual(['p1-0']);
    expect(list.value.value?.hasNext).toBe(false);
    expect(list.page).toBe(1);
  });

  test('an older load-more that fails after the refresh restores nothing', async () => {
    const s = server();
    const list = new PagedFetch<string>();
    const first = list.fetch(true, s.request);
    await tick();
    s.answer(1, 2);
    await first;

    const more = list.fetch(false, s.request);
    await tick();
    const refresh = list.fetch(true, s.request);
    await tick();
    s.answer(1, 2);
    await refresh;
    // The late failure meets a newer generation in the catch block, so it must neither publish an
    // error nor reset the counter.
    s.fail(2);
    expect(await more).toBe(false);
    expect(list.value.state).toBe('data');
    expect(list.page).toBe(1);

    const next = list.fetch(false, s.request);
    await tick();
    // The counter stayed at 1, so the next page is 2, and 2 + 2 items make the 4 below.
    expect(s.asked[s.asked.length - 1]).toBe(2);
    s.answer(2, 2);
    expect(await next).toBe(true);
    expect(list.value.value?.items).toHaveLength(4);
  });

  // The superseded load-more had raised the counter to 2 before the refresh began;
  // whatever becomes of it, the list still holds page 1 only.
  test.each([
    { name: 'answers before the refresh fails', more: 'answer', first: 'more' },
    { name: 'answers after the refresh fails', more: 'answer', first: 'refresh' },
    { name: 'fails before the refresh fails', more: 'fail', first: 'more' },
    { name: 'fails after the refresh fails', more: 'fail', first: 'refresh' },
  ])(
    'after a failed refresh the next load-more asks page 2 when the superseded load-more $name',
    async ({ more: outcome, first: order }) => {
      const s = server();
      const list = new PagedFetch<string>();
      const first = list.fetch(true, s.request);
      await tick();
      s.answer(1, 2);
      await first;

      const more = list.fetch(false, s.request);
      await tick();
      const refresh = list.fetch(true, s.request);
      await tick();
      expect(s.asked).toEqual([1, 2, 1]);
      const settleMore = () => (outcome === 'answer' ? s.answer(2, 2) : s.fail(2));
      if (order === 'more') settleMore();
      s.fail(1);
      expect(await refresh).toBe(false);
      if (order === 'refresh') settleMore();
      expect(await more).toBe(false);
      expect(list.value.state).toBe('error');
      expect(list.value.value?.items).toEqual(['p1-0', 'p1-1']);

      const next = list.fetch(false, s.request);
      await tick();
      // The failed refresh sets the counter back to the one page held, giving 1 + 1 = 2. Going
      // back to the 2 that the load-more had raised it to would ask page 3 and leave out page 2.
      expect(s.asked.at(-1)).toBe(2);
      s.answer(2, 2);
      expect(await next).toBe(true);
      expect(list.value.value?.items).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
    },
  );

  test('a load-more asked during a refresh waits for it and appends page 2', async () => {
    const s = server();
    const list = new PagedFetch<string>();
    const first = list.fetch(true, s.request);
    await tick();
    s.answer(1, 2);
    await first;

    const refresh = list.fetch(true, s.request);
    // Queued behind the refresh through tail; it takes the generation the refresh has just set, so
    // it still counts as current when its turn comes.
    const more = list.fetch(false, s.request);
    await tick();
    expect(s.asked).toEqual([1, 1]);
    s.answer(1, 2);
    await refresh;
    await tick();
    expect(s.asked).toEqual([1, 1, 2]);
    s.answer(2, 1);
    expect(await more).toBe(true);
    expect(list.value.value?.items).toEqual(['p1-0', 'p1-1', 'p2-0']);
  });

  test('of two refreshes the later one wins whatever order the answers come in', async () => {
    const s = server();
    const list = new PagedFetch<string>();
    const a = list.fetch(true, s.request);
    const b = list.fetch(true, s.request);
    await tick();
    // Both requests ask page 1 and answer would take the older first, so the newer one is settled
    // by its index; nothing has been removed from pending.
    s.pending[1].resolve({ items: ['new'], perPage: 2 });
    expect(await b).toBe(true);
    s.pending[0].resolve({ items: ['old', 'old'], perPage: 2 });
    expect(await a).toBe(false);
    expect(list.value.value?.items).toEqual(['new']);
  });
});
