/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../../test/support/real_fetch';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { _lessonRpcProvider } from '../../di/api';
import { autoDisposeProvider } from '../../di/container';
import { LevelPageStore } from './level_page.store';

/**
 * The tests read the store through a provider of their own, so it gets its Ref from the container
 * under test.
 */
const storeProvider = autoDisposeProvider('levelPageStore', (ref) => new LevelPageStore(ref));

/**
 * One backend and one learner are shared by the suite; each test builds its own container and
 * disposes of it at the end.
 */
let backend: Backend;
let token: string;

beforeAll(async () => {
  // With two levels to a page, the three levels of c1 need two fetches, which is what the paging
  // test relies on.
  backend = await startBackend({ pageSize: 2 });
  token = (await newLearnerToken(backend)).token;
}, 120_000);

// The backend is still undefined if starting it failed, hence the optional call.
afterAll(() => backend?.stop());

/**
 * An undefined token stands for a signed-out learner. The container is returned too, because the
 * caller has to dispose of it.
 */
function levelsOf(learnerToken: string | undefined) {
  const container = backendContainer(backend, learnerToken);
  return { store: container.read(storeProvider), container };
}

describe('LevelPageStore over the reference backend', () => {
  test('pages through a category: only the first level of a new learner is open', async () => {
    const { store, container } = levelsOf(token);
    expect([store.levels.state, store.levelsPage, store.achievements.state]).toEqual([
      'loading',
      0,
      'loading',
    ]);
    expect(await store.fetch(true, 'c1')).toBe(true);
    expect(store.levels.value!.hasNext).toBe(true);
    expect(await store.fetch(false, 'c1')).toBe(true);
    const all = store.levels.value!.items;
    // The second fetch adds to the first page instead of replacing it, so all three levels are
    // listed in order.
    expect(all.map((l) => [l.name, l.locked, l.lessons, l.isCompleted])).toEqual([
      ['الحروف والحركات', false, 5, false],
      ['الكلمة', true, 3, false],
      ['الجملة', true, 2, false],
    ]);
    expect([store.levels.value!.hasNext, store.levelsPage]).toEqual([false, 2]);
    container.dispose();
  });

  test('create records the level: it is then an achievement and the next level opens', async () => {
    // A learner of its own, so the progress recorded here does not change what the shared learner
    // sees.
    const learner = (await newLearnerToken(backend)).token;
    const { store, container } = levelsOf(learner);
    expect(await store.fetchAchievements(true)).toBe(true);
    expect(store.achievements.value!.items).toEqual([]);
    // A level is recorded once one of its lessons is.
    expect(await store.create('c2-l1')).toBe(false);
    await container.read(_lessonRpcProvider).createProgressLessons({ lessonId: 'c2-l1-s1' });
    expect(await store.create('c2-l1')).toBe(true);
    expect(await store.fetchAchievements(true)).toBe(true);
    expect(store.achievements.value!.items.map((l) => [l.id, l.isCompleted])).toEqual([
      ['c2-l1', true],
    ]);
    // Fetched after the level was recorded, so the answer shows the second level unlocked.
    await store.fetch(true, 'c2');
    expect(store.levels.value!.items.map((l) => [l.isCompleted, l.locked])).toEqual([
      [true, false],
      [false, false],
    ]);
    container.dispose();
  });

  // Tokens are wrapped in functions because this table is built before beforeAll has run, when the
  // shared token is still undefined.
  test.each([
    { name: 'an unknown level', token: () => token, id: 'nope' },
    { name: 'a signed-out learner', token: () => undefined, id: 'c1-l1' },
  ])('create gives false for $name and throws nothing', async ({ token: t, id }) => {
    const { store, container } = levelsOf(t());
    await expect(store.create(id)).resolves.toBe(false);
    container.dispose();
  });

  test('a refused list publishes the error with an empty text and puts the counter back', async () => {
    const { store, container } = levelsOf(undefined);
    // The refusal comes back as false, not as a rejected promise.
    expect(await store.fetch(true, 'c1')).toBe(false);
    expect([store.levels.state, store.levels.error, store.levelsPage]).toEqual(['error', '', 0]);
    container.dispose();
  });
});
