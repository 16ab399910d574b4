/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../../test/support/real_fetch';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { _coursesAdsPageStoreProvider } from './courses_ads_page.store';

/**
 * One backend and one learner token serve both tests; each test builds its own container, so the
 * stores start fresh.
 */
let backend: Backend;
let token: string;

// A page size of 2 makes the three demo ads span two pages. The longer timeout of 120 seconds
// covers starting the backend.
beforeAll(async () => {
  backend = await startBackend({ pageSize: 2 });
  token = (await newLearnerToken(backend)).token;
}, 120_000);

// The optional call keeps a failed start from raising a second error here.
afterAll(() => backend?.stop());

describe('CoursesAdsPageStore over the reference backend', () => {
  test('pages through the demo ads, a refresh starts again at page 1', async () => {
    const container = backendContainer(backend, token);
    const store = container.read(_coursesAdsPageStoreProvider);
    expect([store.coursesAds.state, store.page]).toEqual(['loading', 0]);
    expect(await store.fetch(true)).toBe(true);
    expect(await store.fetch(false)).toBe(true);
    const list = store.coursesAds.value!;
    expect(list.items.map((a) => a.title)).toEqual([
      'دورة القراءة السليمة',
      'النحو للمبتدئين',
      'الخط والإملاء',
    ]);
    // Page 1 brought two ads and page 2 the third, so nothing is left to load.
    expect([list.hasNext, list.perPage, store.page]).toEqual([false, 2, 2]);
    expect(list.items[0]!.image).toMatch(/^media\/content\/.+\.(png|jpg)$/);
    // The refresh replaces the three loaded ads with the first two instead of appending to them.
    expect(await store.fetch(true)).toBe(true);
    expect([store.coursesAds.value!.items.length, store.page]).toEqual([2, 1]);
    container.dispose();
  });

  test('a failed first page publishes the error with an empty text', async () => {
    const container = backendContainer(backend, token);
    const store = container.read(_coursesAdsPageStoreProvider);
    await backend.pause();
    try {
      // The failure comes back as false, not as a rejection.
      expect(await store.fetch(true)).toBe(false);
    } finally {
      // Restarted in `finally`, so a failed expectation does not leave the shared backend paused.
      await backend.restart();
    }
    expect([store.coursesAds.state, store.coursesAds.error, store.coursesAds.hasValue]).toEqual([
      'error',
      '',
      false,
    ]);
    container.dispose();
  });
});
