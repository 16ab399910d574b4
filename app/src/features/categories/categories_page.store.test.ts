/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../../test/support/real_fetch';

import { reaction } from 'mobx';

import { TabBarPage } from '@nabrix/ui';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { _categoriesPageStoreProvider } from './categories_page.store';

/**
 * One backend and one learner serve the whole file, so a test that changed data on the server
 * would be seen by the tests after it.
 */
let backend: Backend;
let token: string;

beforeAll(async () => {
  // Three per page splits the four demo categories into a full page and a page of one, which the
  // paging test counts on.
  backend = await startBackend({ pageSize: 3 });
  token = (await newLearnerToken(backend)).token;
}, 120_000);

// The optional call covers a failed start, where the variable was never assigned and a plain call
// would hide the first error behind a second.
afterAll(() => backend?.stop());

/**
 * Every call makes a fresh container and therefore a fresh store, so tab and paging state do not
 * leak between tests. The caller disposes of the container.
 */
function home() {
  const container = backendContainer(backend, token);
  return { store: container.read(_categoriesPageStoreProvider), container };
}

describe('CategoriesPageStore over the reference backend', () => {
  test('starts on the lessons tab with nothing loaded; the tab bar moves it', () => {
    const { store, container } = home();
    expect([store.tab, store.categories.state, store.categories.hasValue, store.page]).toEqual([
      TabBarPage.one,
      'loading',
      false,
      0,
    ]);
    store.setTab(TabBarPage.two);
    expect(store.tab).toBe(TabBarPage.two);
    container.dispose();
  });

  test('pages through the demo categories; the last one is locked', async () => {
    const { store, container } = home();
    expect(await store.fetch(true)).toBe(true);
    const first = store.categories.value!;
    // Three of the four categories have arrived, so there is a next page and the page counter has
    // moved from 0 to 1.
    expect([first.items.length, first.perPage, first.hasNext, store.page]).toEqual([3, 3, true, 1]);
    // Passing false asks for the following page and appends it: 3 + 1 = 4 items, in server order.
    expect(await store.fetch(false)).toBe(true);
    const all = store.categories.value!;
    expect(all.items.map((c) => c.title)).toEqual([
      'أساسيات القراءة',
      'قواعد ميسرة',
      'الإملاء والكتابة',
      'البلاغة والأدب',
    ]);
    expect(all.items.map((c) => c.locked)).toEqual([false, false, false, true]);
    expect(all.hasNext).toBe(false);
    // A locked category may have no lessons; an open one must have at least one.
    expect(all.items.every((c) => c.lessons > 0 || c.locked)).toBe(true);
    container.dispose();
  });

  test('a refused call publishes the error and keeps nothing', async () => {
    // The container gets no token, which is what makes the backend refuse the call. The store
    // turns that into a false result instead of throwing.
    const container = backendContainer(backend, undefined);
    const store = container.read(_categoriesPageStoreProvider);
    expect(await store.fetch(true)).toBe(false);
    expect([store.categories.state, store.categories.error, store.page]).toEqual(['error', '', 0]);
    container.dispose();
  });
});

describe('the levels page result', () => {
  test.each([
    { name: '"cup" as text "2" adds 2', result: { cup: '2', star: 0 }, progress: 3, rebuilt: 1 },
    { name: '"cup" as int adds it', result: { cup: 1 }, progress: 2, rebuilt: 1 },
    { name: 'a Map is read too', result: new Map([['cup', '4']]), progress: 5, rebuilt: 1 },
    { name: '"cup" of "x" adds 0', result: { cup: 'x' }, progress: 1, rebuilt: 1 },
    { name: 'a map without "cup" adds 0', result: { star: 3 }, progress: 1, rebuilt: 1 },
    { name: 'no result changes nothing', result: undefined, progress: 1, rebuilt: 0 },
    { name: 'a text result changes nothing', result: '2', progress: 1, rebuilt: 0 },
    { name: 'a list changes nothing', result: [2], progress: 1, rebuilt: 0 },
  ])('$name', async ({ result, progress, rebuilt }) => {
    const { store, container } = home();
    await store.fetch(true);
    const held = store.categories.value!.items[0]!;
    // A known start value makes the sums in the table readable: 1 plus a "cup" of "2" gives 3.
    held.progressLevels = 1;
    let rebuilds = 0;
    // A reaction does not run for the value present at its creation, so the counter sees just the
    // publications caused by the call below.
    const stop = reaction(
      () => store.categories,
      () => rebuilds++,
    );
    store.applyLevelResult(held, result);
    stop();
    expect(held.progressLevels).toBe(progress);
    expect(rebuilds).toBe(rebuilt);
    // Changed in place: the list keeps the same message.
    expect(store.categories.value!.items[0]).toBe(held);
    container.dispose();
  });

  test('update republishes the same list as a new value', async () => {
    const { store, container } = home();
    await store.fetch(true);
    const before = store.categories;
    store.update();
    // The wrapper must be a new object, or observers comparing references would not notice; the
    // list inside stays the same one.
    expect(store.categories).not.toBe(before);
    expect(store.categories.value).toBe(before.value);
    expect(store.categories.state).toBe('data');
    container.dispose();
  });
});
