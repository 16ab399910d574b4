/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../test/support/real_fetch';

import { when } from 'mobx';

import { backendForFile, heldOutbox, heldRetries } from '../../test/support/outbox';
import { backendContainer, newLearnerToken } from '../../test/support/signed_in_learner';
import { _lifeRpcProvider, _reviewRpcProvider } from '../di/api';
import { autoDisposeProvider } from '../di/container';
import { _sharedPreferencesProvider } from '../di/providers';
import { QuestionsPageStore } from '../features/questions/questions_page.store';
import type { QuestionModel } from '../models/question_model';
import { Preferences } from '../storage/preferences';
import { _authStoreProvider } from './auth_store';
import { _heartsStoreProvider } from './heart_store';
import { _progressOutboxProvider } from './progress_outbox';
import { _reviewStoreProvider } from './review_store';
import { ReviewStore } from './review_store';

const backend = backendForFile();

/**
 * 24 × 60 × 60 × 1000 milliseconds, the same unit as Date.now().
 */
const day = 86_400_000;

/**
 * Builds one learner's stores over the backend of this file. ReviewStore and the outbox override
 * share one token and container, so t.outbox counts exactly what t.reviews sends. The same retries
 * object goes to the outbox and to retry(), which lets a test decide when a waiting report is sent
 * again.
 */
async function app(token: string) {
  const prefs = await Preferences.open();
  const retries = heldRetries();
  const container = backendContainer(backend(), token, [
    _sharedPreferencesProvider.overrideWithValue(prefs),
    // Signed in: the hearts on screen are the server's.
    _authStoreProvider.overrideWithValue({ authenticated: true } as never),
    _progressOutboxProvider.overrideWith((ref) => heldOutbox(ref, token, retries)),
    _reviewStoreProvider.overrideWith(
      (ref) =>
        new ReviewStore(
          ref,
          () => ref.read(_progressOutboxProvider),
          () => true,
        ),
    ),
  ]);
  // Each call makes a separate provider, quiz1 then quiz2, so a review never reuses the lesson's
  // page store.
  let n = 0;
  const quiz = () =>
    container.read(autoDisposeProvider(`quiz${++n}`, (ref) => new QuestionsPageStore(ref)));
  return {
    container,
    quiz,
    reviews: container.read(_reviewStoreProvider),
    outbox: container.read(_progressOutboxProvider),
    // Asks the server on every call, while shown is the app's own copy and may lag behind it.
    hearts: async () => (await container.read(_lifeRpcProvider).get({})).life,
    /** The hearts the app shows. */
    shown: container.read(_heartsStoreProvider),
    summary: () => container.read(_reviewRpcProvider).summary({}),
    retry: () => retries.fireLast(),
  };
}

/**
 * Gives -1 when no answer is wrong, which the first test rules out before it reports a miss.
 */
const wrongOf = (q: QuestionModel) => q.answers.findIndex((a) => !a.isCorrect);

describe('reviews over the reference backend', () => {
  test('a missed question comes back in a review session; answered right it goes a day away and the session earns one heart', async () => {
    const { token } = await newLearnerToken(backend());
    const t = await app(token);
    const lesson = t.quiz();
    await lesson.fetch('c1-l1-s1');
    const missed = lesson.questions.value![0]!;
    expect(wrongOf(missed)).toBeGreaterThanOrEqual(0);
    lesson.reportAnswer(missed, false);
    lesson.reportAnswer(lesson.questions.value![1]!, true);
    // refresh() waits for the reported answers before it asks for the count, so no settled() is
    // needed here. One wrong and one right answer leave 1 due.
    await t.reviews.refresh();
    expect(t.reviews.dueNow).toBe(1);

    const review = t.quiz();
    await review.fetchReview();
    expect(review.review).toBe(true);
    const shown = review.questions.value!;
    expect(shown.map((q) => q.question)).toEqual([missed.question]);
    expect(shown[0]!.source).toMatchObject({
      lessonId: 'c1-l1-s1',
      lessonTitle: expect.any(String),
    });
    // Both sides are sorted because the order of the answers is not part of what is checked; map()
    // makes new arrays, so the models stay as they are.
    expect(shown[0]!.answers.map((a) => a.text).sort()).toEqual(
      missed.answers.map((a) => a.text).sort(),
    );

    const before = await t.hearts();
    review.reportAnswer(shown[0]!, true);
    expect(await review.finishReview()).toBe('heartEarned');
    expect(await t.hearts()).toBe(before + 1);
    // The same session finished again (a retry after a lost answer) earns nothing more.
    expect(await review.finishReview()).toBe('heartEarned');
    expect(await t.hearts()).toBe(before + 1);
    await t.reviews.refresh();
    expect(t.reviews.dueNow).toBe(0);
    // Allows a minute of slack: the next due time must be at least 86,340,000 ms from now.
    expect(Number((await t.summary()).nextDueAt)).toBeGreaterThanOrEqual(Date.now() + day - 60_000);
    t.container.dispose();
  });

  test('an answer sent while the server is away waits in the outbox and arrives once it is back', async () => {
    const { token } = await newLearnerToken(backend());
    const t = await app(token);
    const lesson = t.quiz();
    await lesson.fetch('c1-l1-s1');
    await backend().pause();
    try {
      lesson.reportAnswer(lesson.questions.value![0]!, false);
      // Resolves once the send has either arrived or been queued; reading the counts earlier could
      // miss the entry.
      await t.reviews.settled();
      // Kept for later, but no lesson's result is unsaved: the learner is told nothing.
      expect([t.outbox.queued, t.outbox.waiting]).toEqual([1, 0]);
      // A lesson's result queued behind it is not saved either, and that the learner is told.
      expect(
        await t.outbox.send({
          kind: 'lesson',
          lessonId: 'c1-l1-s1',
          rating: 0,
          create: true,
          update: false,
        }),
      ).toBe(false);
      // queued counts both reports, waiting only the lesson's result, hence 2 and 1.
      expect([t.outbox.queued, t.outbox.waiting]).toEqual([2, 1]);
    } finally {
      // Runs even when an expectation above fails, so the later tests do not find the backend
      // paused.
      await backend().restart();
    }
    t.retry();
    // Awaited so that both entries have left the queue before the counts are read.
    await t.outbox.flush();
    expect([t.outbox.queued, t.outbox.waiting]).toEqual([0, 0]);
    await t.reviews.refresh();
    expect(t.reviews.dueNow).toBe(1);
    t.container.dispose();
  });

  test('a session finished while the server is away earns its heart once the server is back, and only once', async () => {
    const { token } = await newLearnerToken(backend());
    const t = await app(token);
    const lesson = t.quiz();
    await lesson.fetch('c1-l1-s1');
    lesson.reportAnswer(lesson.questions.value![0]!, false);
    // The server must have the missed answer before fetchReview() asks for a session, or there
    // might be nothing to review.
    await t.reviews.settled();
    const review = t.quiz();
    await review.fetchReview();
    // Read before the pause, because hearts() calls the server directly and does not go through
    // the outbox.
    const before = await t.hearts();
    await backend().pause();
    try {
      review.reportAnswer(review.questions.value![0]!, true);
      expect(await review.finishReview()).toBe('queued');
      // Waiting to be sent again, after the answer it counts.
      expect(t.outbox.queued).toBe(2);
    } finally {
      await backend().restart();
    }
    // When the finish entry leaves the outbox, the reaction set up by ReviewStore.finish() loads
    // the hearts store again. That is what the wait on t.shown further down depends on.
    t.retry();
    await t.outbox.flush();
    expect(t.outbox.queued).toBe(0);
    expect(await t.hearts()).toBe(before + 1);
    // The app reads its hearts again once the late session has gone: the heart shows.
    await when(() => t.shown.hearts === before + 1);
    // Finished again, the session answers as it did and earns nothing more.
    expect(await review.finishReview()).toBe('heartEarned');
    expect(await t.hearts()).toBe(before + 1);
    t.container.dispose();
  });
});
