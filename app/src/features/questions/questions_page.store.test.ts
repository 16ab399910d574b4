/*
 * Drives the quiz store through a dependency container whose question client is a scripted fake,
 * so no network is involved. Each test hands over its answers in the order fetch will ask for
 * them, then checks the state, totals, stars, heart or page. The store shuffles questions and
 * choices at random, so the tests compare sorted texts or match items by the index in their text,
 * not by position.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { autorun } from 'mobx';

import { questions, questionsRpc } from '@nabrix/api';

import { ProviderContainer } from '../../di/container';
import { ClientApi, Stores } from '../../di/di';
import type { PagerView } from './page_controller';

/**
 * A function rather than a ready promise, so a rejection comes into being only when fetch asks for
 * it and cannot count as unhandled earlier.
 */
type Answer = () => Promise<questionsRpc.GetAllResponse>;

function quiz(...answers: Answer[]) {
  const asked: string[] = [];
  const container = new ProviderContainer([
    ClientApi.Question.overrideWithValue({
      getAll: (req: { lessonId: string }) => {
        asked.push(req.lessonId);
        // Each request uses up one answer. With none left, shift gives undefined and the call
        // throws, which the store's catch turns into the error state.
        return answers.shift()!();
      },
    } as never),
  ]);
  return { store: container.read(Stores.QuestionsPage), asked, container };
}

/**
 * The texts share the question's index, so choices can be matched after shuffling: question 1 is
 * q1, with c1 as its correct answer and w1-0 and w1-1 as wrong ones.
 */
const response =
  (n: number, wrong = 2) =>
  async () =>
    create(questionsRpc.GetAllResponseSchema, {
      questions: Array.from({ length: n }, (_, i) =>
        create(questions.QuestionMsgSchema, {
          question: `q${i}`,
          correctAnswer: `c${i}`,
          wrongAnswers: Array.from({ length: wrong }, (_, w) => `w${i}-${w}`),
        }),
      ),
    });
const failure = async (): Promise<never> => {
  throw new ConnectError('down', Code.Unavailable);
};

describe('QuestionsPageStore', () => {
  test('while nothing is loaded total is 1, stars 0 and heart false', () => {
    const { store } = quiz();
    // Nothing has been fetched, so total falls back to 1 and heart compares 0 with 1. A fallback
    // of 0 would make heart true before loading.
    expect([store.questions.state, store.total, store.stars, store.heart]).toEqual([
      'loading',
      1,
      0,
      false,
    ]);
    expect([store.progress, store.selectedIndex, store.pageController.page]).toEqual([0, null, 0]);
  });

  test('fetch keeps every question and choice, with exactly one correct choice each', async () => {
    const { store, asked } = quiz(response(5, 3));
    await store.fetch('lesson-1');
    expect(asked).toEqual(['lesson-1']);
    const list = store.questions.value!;
    expect(list.map((q) => q.question).sort()).toEqual(['q0', 'q1', 'q2', 'q3', 'q4']);
    for (const q of list) {
      const i = q.question.slice(1);
      // Comparing the filtered list with a single element checks two things at once: one choice is
      // marked correct, and it belongs to this question.
      expect(q.answers.filter((a) => a.isCorrect).map((a) => a.text)).toEqual([`c${i}`]);
      expect(q.answers.map((a) => a.text).sort()).toEqual(
        [`c${i}`, `w${i}-0`, `w${i}-1`, `w${i}-2`].sort(),
      );
    }
    expect(store.total).toBe(5);
  });

  // heart needs progress to equal total, while stars allow some mistakes: 11 of 12 gives three
  // stars and no heart. With no questions 0 equals 0, so the heart is true at zero stars.
  test.each([
    { name: '10 questions, 9 right', n: 10, right: 9, stars: 2, heart: false },
    { name: '10 questions, all right', n: 10, right: 10, stars: 3, heart: true },
    { name: '12 questions, 11 right', n: 12, right: 11, stars: 3, heart: false },
    { name: 'no questions', n: 0, right: 0, stars: 0, heart: true },
  ])('$name → $stars stars, heart $heart', async ({ n, right, stars, heart }) => {
    const { store } = quiz(response(n));
    await store.fetch('l');
    for (let i = 0; i < right; i++) await store.incrementProgress();
    expect([store.total, store.stars, store.heart]).toEqual([n, stars, heart]);
  });

  test('a failed fetch is an error that keeps the last list; a refetch keeps progress', async () => {
    const { store } = quiz(response(4), failure, response(8));
    await store.fetch('l');
    await store.incrementProgress();
    await store.incrementProgress();
    // Takes the scripted failure; the four questions of the first answer must still be there
    // afterwards.
    await store.fetch('l');
    expect(store.questions.state).toBe('error');
    expect(store.questions.error).toBe('');
    expect(store.questions.value).toHaveLength(4);
    await store.fetch('l');
    // The two right answers outlive both later fetches, but now count against 8 questions instead
    // of 4.
    expect([store.questions.state, store.progress, store.total, store.stars]).toEqual([
      'data',
      2,
      8,
      0,
    ]);
  });

  test('a failed first fetch has no list and total stays 1', async () => {
    const { store } = quiz(failure);
    // fetch catches the failure and resolves, so callers learn of it from the state and not from a
    // rejection.
    await expect(store.fetch('l')).resolves.toBeUndefined();
    expect([store.questions.state, store.questions.hasValue, store.total]).toEqual([
      'error',
      false,
      1,
    ]);
  });

  test('computed values follow progress', async () => {
    const { store } = quiz(response(3));
    await store.fetch('l');
    const seen: number[] = [];
    // autorun runs once at once, which gives the leading 0, and again whenever stars changes.
    const stop = autorun(() => seen.push(store.stars));
    for (let i = 0; i < 3; i++) await store.incrementProgress();
    stop();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  test('nextPage clears the pick and animates the bound pager to the next page', async () => {
    const { store } = quiz();
    const moves: unknown[] = [];
    const view: PagerView = {
      // void drops the length that push returns, so the function fits Promise<void>.
      scrollToPage: async (page, options) => void moves.push({ page, ...options }),
    };
    const detach = store.pageController.attach(view);
    store.setSelectedIndex(2);
    await store.nextPage();
    expect(store.selectedIndex).toBeNull();
    expect(store.pageController.page).toBe(1);
    expect(moves).toEqual([{ page: 1, durationMs: 200, easing: 'easeInOut' }]);
    detach();
    // With no pager bound the controller still advances its page from 1 to 2, but no second move
    // is recorded.
    await store.nextPage();
    expect(store.pageController.page).toBe(2);
    expect(moves).toHaveLength(1);
  });

  test('the page controller is released with the store', async () => {
    const { store, container } = quiz();
    const stop = container.listen(Stores.QuestionsPage, () => {});
    stop();
    // Gives the container time to release the store after its last listener has gone.
    await new Promise((r) => setTimeout(r, 10));
    expect(container.exists(Stores.QuestionsPage)).toBe(false);
    // Disposing the store also disposes its controller, which from then on refuses a pager by
    // throwing.
    expect(() => store.pageController.attach({ scrollToPage: async () => {} })).toThrow(/disposed/);
  });
});
