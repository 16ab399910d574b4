/*
 * Renders the quiz and review pages with fake hearts, router and server clients, and checks what a
 * wrong pick sets off. The fake router does not display sheets: it stores their builders, and the
 * tests render a stored builder in a tree of its own and press its buttons there. Closings,
 * dialogs, reports and finished sessions go into arrays, so the tests can check how often
 * something happened as well as that it did. The order matters, because a sheet's builder exists
 * only after the pick that opens it.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { lessons, questions, questionsRpc, reviewsRpc } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { ClientApi, Providers, Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import type { OwnEntry } from '../../navigation/app_router';
import { OwnEntryProvider } from '../../navigation/own_entry';
import { QuestionsRouteArgs } from '../../navigation/route_table';
import { QuestionsPage, ReviewPage } from './questions_page';

/**
 * Shared by the fake answer and the assertion on the sheet, so the two cannot drift apart.
 */
const answerOf = (i: number) => `right ${i}`;

/**
 * Mounts a quiz of n questions for a learner with the given number of hearts, and returns the
 * fakes, the recorded calls and helpers for picking a choice and opening the latest sheet.
 */
function quiz(n: number, hearts: number) {
  const popped: string[] = [];
  const sheets: (() => ReactNode)[] = [];
  const dialogs: string[] = [];
  // A plain object, not a MobX observable: lowering hearts here notifies nobody, so the new count
  // is seen only when it is read again.
  const heartsStore = {
    hearts,
    decrement: jest.fn(async () => {
      heartsStore.hearts -= 1;
    }),
  };
  // Each way of closing logs its own word: sheet for the sheet, page for the quiz's own entry, top
  // for a plain router pop. That is how a test can tell what a tap really closed.
  const closeSheet = () => {
    popped.push('sheet');
    sheets.pop();
    return true;
  };
  const self = {
    key: 'q',
    close: jest.fn(() => {
      popped.push('page');
      return true;
    }),
  };
  const router = {
    stack: [{ key: 'q', name: 'QuestionsRoute' }],
    pop: jest.fn(() => {
      popped.push('top');
      return true;
    }),
    push: jest.fn(async () => undefined),
    canPop: () => true,
    showDialog: jest.fn(async (build: () => ReactNode) => {
      // The dialog is built but not rendered. Its component's function name stands for it in the
      // log, so renaming that component changes what the test has to expect.
      const el = build() as { type: { name?: string } };
      dialogs.push(el.type.name ?? 'dialog');
      return undefined;
    }),
    showBottomSheet: jest.fn((build: (sheet: OwnEntry) => ReactNode) => {
      // The builder gets an entry whose close is closeSheet, so pressing continue later also drops
      // it from this list.
      sheets.push(() => build({ key: 'sheet', close: closeSheet }));
      // This promise never settles, so code that waits for the sheet's result stays waiting, and
      // the next step has to come from the sheet's own buttons.
      return new Promise(() => {});
    }),
  };
  const getAll = async () =>
    create(questionsRpc.GetAllResponseSchema, {
      questions: Array.from({ length: n }, (_, i) =>
        create(questions.QuestionMsgSchema, {
          question: `question ${i}`,
          correctAnswer: answerOf(i),
          wrongAnswers: [`wrong ${i}`],
        }),
      ),
    });
  const container = new ProviderContainer([
    ClientApi.Question.overrideWithValue({ getAll } as never),
    Stores.Hearts.overrideWithValue(heartsStore as never),
    Providers.AppRouter.overrideWithValue(router as never),
  ]);
  const results: unknown[][] = [];
  const lesson = create(lessons.LessonMsgSchema, { id: 'l1', title: 'درس' });
  const args = new QuestionsRouteArgs({
    lesson,
    onResult: async (...r) => {
      results.push(r);
    },
  });
  const page = render(
    <ProviderScope container={container}>
      <OwnEntryProvider value={self}>
        <QuestionsPage args={args} />
      </OwnEntryProvider>
    </ProviderScope>,
  );
  /** The open result sheet's continue button. */
  const sheet = () => render(<>{sheets[sheets.length - 1]!()}</>);
  // Choices are found by role and name because their order on the page is shuffled.
  const pick = async (text: string) => {
    await act(async () => fireEvent.press(page.getByRole('button', { name: text })));
    // The speech engine is fetched on the first pick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  };
  /** The number in the current question's text. */
  const current = async () =>
    Number(((await page.findByTestId('question-text')).props.children as string).split(' ')[1]);
  return { router, heartsStore, popped, dialogs, results, sheets, sheet, page, pick, current };
}

describe('QuestionsPage', () => {
  test('the last heart lost: a second tap on a choice or on the panel counts once, then the no-hearts dialog', async () => {
    const t = quiz(3, 1);
    // The questions are shuffled too, so the number is read from the screen first: question 2
    // gives 2, and the pick is then wrong 2.
    const q = await t.current();
    await t.pick(`wrong ${q}`);
    // A second tap before the sheet covers the page is not a second answer.
    await t.pick(`wrong ${q}`);
    // Two taps have been made by now, but only one may cost a heart and open a sheet.
    expect(t.heartsStore.decrement).toHaveBeenCalledTimes(1);
    expect(t.router.showBottomSheet).toHaveBeenCalledTimes(1);
    // Has to be rendered before continue is pressed, since closing removes the builder from
    // sheets.
    const panel = t.sheet();
    expect(panel.getByText(AppTexts.path.lostHeart)).toBeTruthy();
    expect(panel.getByTestId('answer-correct-text').props.children).toBe(answerOf(q));
    await act(async () => fireEvent.press(panel.getByTestId('answer-continue')));
    // A second tap would otherwise pop the quiz itself.
    await act(async () => fireEvent.press(panel.getByTestId('answer-continue')));
    // A single entry shows that the second press neither closed the sheet again nor reached the
    // quiz page.
    expect(t.popped).toEqual(['sheet']);
    // The mistake took the hearts from 1 to 0, which brings up the dialog instead of the next
    // question.
    expect(t.dialogs).toEqual(['FiledQuestionDialog']);
    // The quiz was not completed, so onResult must not have been called.
    expect(t.results).toEqual([]);
    panel.unmount();
  });
});

describe('ReviewPage', () => {
  // The done sheet says what the server made of the session, or that it is still on its way.
  test.each([
    ['heartEarned', AppTexts.review.heartEarned],
    ['done', AppTexts.review.sessionDone],
    ['queued', AppTexts.review.sessionQueued],
  ] as const)(
    'without hearts a missed card is answered, costs no heart, and a session ended %s says so',
    async (end, text) => {
      // Starts at zero hearts, the state in which the quiz above ends with its dialog; here the
      // session has to go on.
      const heartsStore = { hearts: 0, decrement: jest.fn(), init: jest.fn(async () => {}) };
      const sheets: ((sheet: OwnEntry) => ReactNode)[] = [];
      const router = {
        stack: [{ key: 'r', name: 'ReviewRoute' }],
        push: jest.fn(async () => undefined),
        showDialog: jest.fn(async () => undefined),
        showBottomSheet: jest.fn((build: (sheet: OwnEntry) => ReactNode) => {
          // Kept in the order of opening: index 0 is the verdict on the card, index 1 the sheet
          // shown when the session is over.
          sheets.push(build);
          return new Promise(() => {});
        }),
      };
      const reported: unknown[] = [];
      const finished: string[] = [];
      const reviews = {
        report: jest.fn(async (a: unknown) => {
          reported.push(a);
          return true;
        }),
        finish: jest.fn(async (sessionId: string) => {
          finished.push(sessionId);
          // The outcome named by the current case, which decides the text expected on the done
          // sheet.
          return end;
        }),
        settled: async () => {},
        refresh: jest.fn(async () => {}),
      };
      const client = {
        // One card against a perPage of 10 marks the last page, so fetchReview stops after one
        // request. The fake ignores the page number: with a perPage of 1 the same card would be
        // collected until the session held ten.
        getDue: async () =>
          create(reviewsRpc.GetDueResponseSchema, {
            cards: [
              {
                lessonId: 'l1',
                questionIndex: 2,
                lessonTitle: 'الدرس الأول',
                question: { question: 'سؤال', correctAnswer: 'صح', wrongAnswers: ['خطأ'] },
              },
            ],
            pagination: { perPage: 10 },
          }),
      };
      const container = new ProviderContainer([
        ClientApi.Review.overrideWithValue(client as never),
        Stores.Hearts.overrideWithValue(heartsStore as never),
        Stores.Reviews.overrideWithValue(reviews as never),
        Providers.AppRouter.overrideWithValue(router as never),
      ]);
      const self = { key: 'r', close: jest.fn(() => true) };
      const page = render(
        <ProviderScope container={container}>
          <OwnEntryProvider value={self}>
            <ReviewPage args={undefined} />
          </OwnEntryProvider>
        </ProviderScope>,
      );
      // The title comes from the card, so waiting for it also waits until the due cards are
      // loaded.
      expect(await page.findByText('الدرس الأول')).toBeTruthy();
      await act(async () => fireEvent.press(page.getByRole('button', { name: 'خطأ' })));
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(router.showDialog).not.toHaveBeenCalled();
      expect(heartsStore.decrement).not.toHaveBeenCalled();
      // Matches only the stable fields; the time taken and the session id differ from run to run.
      expect(reported).toEqual([
        expect.objectContaining({ lessonId: 'l1', questionIndex: 2, correct: false }),
      ]);
      // The id is generated while the page runs, so it is taken from the report and later compared
      // with the one passed to finish.
      const sessionId = (reported[0] as { sessionId: string }).sessionId;
      expect(sessionId).not.toBe('');
      const verdict = render(<>{sheets[0]!({ key: 's', close: () => true })}</>);
      // The same wrong pick in a lesson quiz would show this line; a review session must leave it
      // out.
      expect(verdict.queryByText(AppTexts.path.lostHeart)).toBeNull();
      await act(async () => fireEvent.press(verdict.getByTestId('answer-continue')));
      // Lets pending promises run, so that the session is finished and the second sheet opened
      // before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // The session is ended once, under the id its answer was reported with.
      expect(finished).toEqual([sessionId]);
      const done = render(<>{sheets[1]!({ key: 'd', close: () => true })}</>);
      expect(done.getByText(text)).toBeTruthy();
      // finishReview reloads the hearts in its finally block, so this holds for each of the three
      // outcomes.
      expect(heartsStore.init).toHaveBeenCalled();
      verdict.unmount();
      done.unmount();
      page.unmount();
    },
  );
});
