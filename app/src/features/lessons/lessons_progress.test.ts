/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../../test/support/real_fetch';

import { create } from '@bufbuild/protobuf';
import { reaction } from 'mobx';

import { categories, levels } from '@nabrix/api';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { autoDisposeProvider } from '../../di/container';
import { _sharedPreferencesProvider } from '../../di/providers';
import { Preferences } from '../../storage/preferences';
import { _authStoreProvider } from '../../stores/auth_store';
import { _heartsStoreProvider } from '../../stores/heart_store';
import { _progressOutboxProvider } from '../../stores/progress_outbox';
import { CategoriesPageStore } from '../categories/categories_page.store';
import { LevelPageStore } from '../level/level_page.store';
import { applyLessonsResult } from '../level/level_result';
import { LessonsFlow, type LessonsFlowDeps } from './lessons_flow';
import { LessonsPageStore, type LessonMsg } from './lessons_page.store';

/**
 * Providers made for the tests, so that each container builds its own stores and disposes of them
 * with it.
 */
const lessonsProvider = autoDisposeProvider('lessonsStore', (ref) => new LessonsPageStore(ref));
const levelsProvider = autoDisposeProvider('levelStore', (ref) => new LevelPageStore(ref));
const categoriesProvider = autoDisposeProvider('home', (ref) => new CategoriesPageStore(ref));

let backend: Backend;

// One backend serves all the tests, hence the long limit for its start. Tests stay apart because
// each one signs in a new learner.
beforeAll(async () => {
  backend = await startBackend({ pageSize: 10 });
}, 120_000);

// The optional call covers a start that failed and left `backend` unset.
afterAll(() => backend?.stop());

/**
 * Builds a signed-in learner with no progress, on the real stores and outbox talking to the
 * backend. A test that needs a second page for the same learner passes the returned parts on to
 * `page`.
 */
async function learner() {
  const { token } = await newLearnerToken(backend);
  const container = backendContainer(backend, token, [
    _authStoreProvider.overrideWithValue({ authenticated: true, token } as never),
    _sharedPreferencesProvider.overrideWithValue(await Preferences.open()),
  ]);
  const store = container.read(lessonsProvider);
  const levelStore = container.read(levelsProvider);
  const hearts = container.read(_heartsStoreProvider);
  const outbox = container.read(_progressOutboxProvider);
  // The flow reads the heart count before opening a quiz, so the hearts must be loaded first.
  await hearts.init();
  return { container, store, levelStore, hearts, outbox };
}

/** The server's view of the level's lessons: [rating, completed] each. */
async function serverLessons(store: LessonsPageStore, levelId = 'c1-l1') {
  // Refreshes the given store, so its list is replaced; use `lessonAt` again afterwards to get the
  // current messages.
  await store.fetch(true, levelId);
  return store.lessons.value!.items.map((l) => [l.rating, l.isCompleted]);
}

/**
 * A local message, not fetched: `lavelRating` is the rating the flow starts from and need not
 * match the backend's own sum.
 */
const level = (lessons = 5, lavelRating = 0) =>
  create(levels.LevelMsgSchema, { id: 'c1-l1', name: 'الحروف والحركات', lessons, lavelRating });
const category = create(categories.CategoryMsgSchema, { id: 'c1', title: 'أساسيات القراءة' });

/**
 * Builds a flow with real stores and outbox but recorded dialogs. Without `of` it signs in a new
 * learner.
 */
async function page(
  l: levels.LevelMsg,
  opts: {
    quiz?: (onResult: (c: number, s: number, a: boolean) => Promise<void>) => Promise<void>;
  } = {},
  of?: Awaited<ReturnType<typeof learner>>,
) {
  const parts = of ?? (await learner());
  // Two separate logs: `shown` holds the dialogs, `calls` the reports and the categories updates.
  // The order is kept within each log, not between them.
  const shown: string[] = [];
  const calls: string[] = [];
  const { store, outbox } = parts;
  const deps: LessonsFlowDeps = {
    store,
    reports: {
      send: (r) => {
        // Turns a report into a short text, so a new lesson with 2 stars reads "lesson(c1-l1-s1,
        // 2, create, update)" and the flags can be compared as one string.
        calls.push(
          r.kind === 'level'
            ? `level(${r.levelId})`
            : r.kind === 'lesson'
              ? `lesson(${r.lessonId}, ${r.rating}${r.create ? ', create' : ''}${r.update ? ', update' : ''})`
              : r.kind === 'answer'
                ? `answer(${r.lessonId}, ${r.questionIndex})`
                : `finish(${r.sessionId})`,
        );
        // The report still goes through the real outbox, so the tests can check the server's state
        // as well as the call.
        return outbox.send(r);
      },
    },
    hearts: parts.hearts,
    categories: { update: () => calls.push('categories.update') },
    // Without a `quiz` option this resolves at once and never calls `onResult`, which is a quiz
    // left without a result.
    openQuiz: async (_lesson, onResult) => opts.quiz?.(onResult),
    showDone: async (stars, heart) => shown.push(`done(${stars}, ${heart})`),
    showNoHearts: async () => shown.push('noHearts'),
    showCompletion: async (title, name) => shown.push(`completion(${title}, ${name})`),
    showWait: () => shown.push('wait'),
    hideWait: () => shown.push('hideWait'),
  };
  // Loads the lessons before the flow is used, since `lessonAt` expects the list to be there.
  await store.fetch(true, l.id);
  const flow = new LessonsFlow(l, category, deps);
  // Looks in the store at each call, so after a new fetch it returns the new message.
  const lessonAt = (i: number): LessonMsg => store.lessons.value!.items[i]!;
  return { ...parts, flow, shown, calls, lessonAt };
}

describe('LessonsPageStore over the reference backend', () => {
  test('lists the level in order; create and edit record the best rating', async () => {
    const { store, container } = await learner();
    expect(await serverLessons(store)).toEqual([
      [0, false],
      [0, false],
      [0, false],
      [0, false],
      [0, false],
    ]);
    // Creating with 2 and then editing to 3 must leave one lesson at 3 and completed.
    expect(await store.create('c1-l1-s1', 2)).toBe(true);
    await store.edit('c1-l1-s1', 3);
    expect((await serverLessons(store))[0]).toEqual([3, true]);
    container.dispose();
  });

  test('the server refuses a lesson whose previous lesson is not done; create gives false', async () => {
    const { store, container } = await learner();
    // Lesson 3 is sent while lesson 2 is not done. `create` reports the refusal as false, `edit`
    // resolves regardless, and the refetch shows that neither changed the lesson.
    expect(await store.create('c1-l1-s3', 3)).toBe(false);
    await expect(store.edit('c1-l1-s3', 3)).resolves.toBeUndefined();
    expect((await serverLessons(store))[2]).toEqual([0, false]);
    container.dispose();
  });

  test('update republishes the same list as a new value', async () => {
    const { store, container } = await learner();
    await store.fetch(true, 'c1-l1');
    const before = store.lessons;
    let rebuilds = 0;
    // The reaction fires on a new AsyncValue; the identity check below shows that the list inside
    // it is still the same object.
    const stop = reaction(
      () => store.lessons,
      () => rebuilds++,
    );
    store.update();
    stop();
    expect([rebuilds, store.lessons.value === before.value, store.lessons.state]).toEqual([
      1,
      true,
      'data',
    ]);
    container.dispose();
  });
});

describe('the quiz result on the lessons page', () => {
  test('a new lesson with 2 stars: create then update with 2, levelRate +2, star 2', async () => {
    // The level starts at 1, so 2 new stars give a rate of 3 and a star of 3 - 1 = 2. Index 0 is
    // not the last of 5 lessons, so no level report follows and cup stays 0.
    const t = await page(level(5, 1));
    await t.flow.onQuizResult(t.lessonAt(0), 0, 2, false);
    expect(t.calls).toEqual(['lesson(c1-l1-s1, 2, create, update)', 'categories.update']);
    expect(t.shown).toEqual(['done(2, false)', 'wait', 'hideWait']);
    expect([t.flow.levelRate, t.flow.star, t.flow.cup, t.lessonAt(0).rating]).toEqual([3, 2, 0, 2]);
    expect(t.outbox.waiting).toBe(0);
    expect((await serverLessons(t.store))[0]).toEqual([2, true]);
    t.container.dispose();
  });

  test('an improved completed lesson (2 → 3): update only, levelRate +1, star +1', async () => {
    const t = await page(level(5, 2));
    // The lesson is created directly in the store and fetched again, so the flow meets it as
    // completed with 2 stars. It then sends no create flag, and the gain is 3 - 2 = 1.
    await t.store.create('c1-l1-s1', 2);
    await t.store.fetch(true, 'c1-l1');
    // Empties the array in place, because the recording functions hold this same array.
    t.calls.length = 0;
    await t.flow.onQuizResult(t.lessonAt(0), 0, 3, true);
    expect(t.calls).toEqual(['lesson(c1-l1-s1, 3, update)', 'categories.update']);
    // The level gained 1 star on this visit, not the quiz's 3.
    expect([t.flow.levelRate, t.flow.star]).toEqual([3, 1]);
    expect((await serverLessons(t.store))[0]).toEqual([3, true]);
    t.container.dispose();
  });

  test('an unimproved lesson sends nothing, yet is marked completed when the quiz closes', async () => {
    const t = await page(level(5, 3), {
      // Three stars do not beat the stored three, so nothing is reported. The lesson is already
      // completed, so `questions` counts it as recorded and sends no create report after the quiz
      // either.
      quiz: (onResult) => onResult(5, 3, true),
    });
    await t.store.create('c1-l1-s1', 3);
    await t.store.fetch(true, 'c1-l1');
    t.calls.length = 0;
    const heartsBefore = t.hearts.hearts;
    await t.flow.questions(t.lessonAt(0), 0);
    expect(t.calls).toEqual(['categories.update']);
    expect(t.shown).toEqual(['done(3, true)']);
    expect([t.flow.levelRate, t.flow.star, t.lessonAt(0).isCompleted]).toEqual([3, 0, true]);
    // The bonus heart for a faultless quiz.
    expect(t.hearts.hearts).toBe(heartsBefore + 1);
    t.container.dispose();
  });

  test('a quiz left without a result still opens the next lesson, here and on the server', async () => {
    // No quiz option, so the result handler never runs and `questions` itself sends the lesson
    // with rating 0 and create alone.
    const t = await page(level());
    await t.flow.questions(t.lessonAt(0), 0);
    expect(t.calls).toEqual(['lesson(c1-l1-s1, 0, create)']);
    expect(t.lessonAt(0).isCompleted).toBe(true);
    // The flow does not wait for that report, so the outbox is flushed before the server is asked.
    await t.outbox.flush();
    expect((await serverLessons(t.store))[0]).toEqual([0, true]);
    // So a later result for lesson 1 is accepted.
    expect(await t.store.create('c1-l1-s2', 1)).toBe(true);
    t.container.dispose();
  });

  test('with no hearts the quiz does not open: the no-hearts dialog instead', async () => {
    let opened = false;
    const t = await page(level(), {
      quiz: async () => {
        opened = true;
      },
    });
    // Uses up the hearts one at a time; at 0 `questions` returns after the dialog, so neither a
    // report nor a categories update is logged.
    while (t.hearts.hearts > 0) await t.hearts.decrement();
    await t.flow.questions(t.lessonAt(0), 0);
    expect([opened, t.shown, t.calls]).toEqual([false, ['noHearts'], []]);
    t.container.dispose();
  });

  test('improving the last lesson records the level, sets cup and shows the completion', async () => {
    const t = await page(level(2));
    // The flow reads the level's id when it reports, so changing it here makes the level report
    // name c3-l1. The list is then fetched for that level.
    t.flow.level.id = 'c3-l1';
    await t.store.fetch(true, 'c3-l1');
    // The server accepts lesson 2 only after lesson 1 is done, so lesson 1 is recorded first.
    await t.store.create('c3-l1-s1', 1);
    t.calls.length = 0;
    // Index 1 is the last of 2 lessons, and 3 stars beat 0, so the level report follows the lesson
    // report and the completion dialog comes last.
    await t.flow.onQuizResult(t.lessonAt(1), 1, 3, true);
    expect(t.calls).toEqual([
      'lesson(c3-l1-s2, 3, create, update)',
      'level(c3-l1)',
      'categories.update',
    ]);
    expect(t.shown.at(-1)).toBe('completion(أساسيات القراءة, الحروف والحركات)');
    expect(t.flow.result).toEqual({ star: 3, cup: 1, iscomplated: true });
    t.container.dispose();
  });
});

describe('a whole level, then the levels page and the home', () => {
  const row = (l: levels.LevelMsg) => [l.id, l.locked, l.isCompleted, l.lavelRating];

  test('show what the server reports next: stars gained, the level counted once, the next open', async () => {
    const parts = await learner();
    const { levelStore, container } = parts;
    const home = container.read(categoriesProvider);
    await home.fetch(true);
    const c2 = home.categories.value!.items.find((c) => c.id === 'c2')!;
    await levelStore.fetch(true, 'c2');
    const [first, second] = levelStore.levels.value!.items as [levels.LevelMsg, levels.LevelMsg];
    expect([row(first), row(second)]).toEqual([
      ['c2-l1', false, false, 0],
      ['c2-l2', true, false, 0],
    ]);

    // Each quiz takes the next number as its stars, so one must be pushed before every visit.
    // `allCorrect` is false throughout, so no bonus hearts are added.
    const script: number[] = [];
    const quiz = {
      quiz: (onResult: (c: number, s: number, a: boolean) => Promise<void>) =>
        onResult(0, script.shift()!, false),
    };
    // Uses the same learner and the fetched level message, so the visit, the levels page and the
    // home share one progress.
    const visit = await page(first, quiz, parts);
    const take = async (i: number, stars: number) => {
      script.push(stars);
      await visit.flow.questions(visit.lessonAt(i), i);
    };
    await take(0, 3);
    await take(1, 2);
    // Two lessons at 3 then 2 stars: the level gained 5.
    expect(visit.flow.result).toEqual({ star: 5, cup: 0, iscomplated: false });
    // Lesson 3 is the last one: its 2 stars bring the gain to 7 and complete the level.
    await take(2, 2);
    // Going from 2 to 3 adds 1, giving 8. Index 1 is not the last lesson, so the level is not
    // reported a second time.
    await take(1, 3);
    expect(visit.flow.result).toEqual({ star: 8, cup: 1, iscomplated: true });
    expect(visit.calls.filter((c) => c.startsWith('level'))).toEqual(['level(c2-l1)']);

    // Back on the levels page, then on the home, without a new fetch.
    expect(applyLessonsResult(first, visit.flow.result, second)).toBe(1);
    home.applyLevelResult(c2, { star: undefined, cup: 1, iscomplated: undefined });
    // Copies the plain values before the fetches below, so the local changes can be compared with
    // what the server returns.
    const shown = [row(first), row(second), c2.progressLevels];
    await levelStore.fetch(true, 'c2');
    await home.fetch(true);
    const fetched = levelStore.levels.value!.items;
    const server = [
      row(fetched[0]!),
      row(fetched[1]!),
      home.categories.value!.items.find((c) => c.id === 'c2')!.progressLevels,
    ];
    // The level is completed with 8 stars, the second level is unlocked and the home counts one
    // level.
    expect(shown).toEqual([['c2-l1', false, true, 8], ['c2-l2', false, false, 0], 1]);
    expect(server).toEqual(shown);
    expect(visit.outbox.waiting).toBe(0);

    // A second visit completes the level again: nothing more to count, the server unchanged.
    const again = await page(fetched[0]!, quiz, parts);
    // Lesson 3 goes from 2 to 3 stars, a gain of 1. The level was completed on entry, so cup is 0
    // although finishing the last lesson sends the level report again.
    script.push(3);
    await again.flow.questions(again.lessonAt(2), 2);
    expect(again.flow.result).toEqual({ star: 1, cup: 0, iscomplated: true });
    expect(again.calls.filter((c) => c.startsWith('level'))).toEqual(['level(c2-l1)']);
    await home.fetch(true);
    // The repeated level report must leave the count at 1, and the achievements below must list
    // the level once.
    expect(home.categories.value!.items.find((c) => c.id === 'c2')!.progressLevels).toBe(1);
    await levelStore.fetchAchievements(true);
    expect(levelStore.achievements.value!.items.map((l) => l.id)).toEqual(['c2-l1']);
    container.dispose();
  });
});
