/*
 * Checks what Android's hardware back does when a page or dialog is about to close itself. One
 * helper starts the app with the courses-ads page open above splash. The first three tests then
 * hold a promise open, press back while a quiz or dialog is waiting on it, and resolve it
 * afterwards. The route names left on the stack show whether the late close also took the page
 * underneath. The last test compares the result handed back by hardware back with that of the
 * on-screen back button.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { lessons, questions, questionsRpc, settings } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../di/container';
import { ClientApi, Providers, Stores } from '../di/di';
import { ProviderScope } from '../di/react';
import { LifeView } from '../features/widget/life_view';
import { AsyncValue } from '../models/async_value';
import { CoursesAdsRoute, QuestionsRoute } from '../navigation/route_table';
import { StartupApp } from '../shell/startup_app';
import { SettingsStore } from '../stores/settings_store';
import { DialogManager } from '../ui/dialog_manager';

// `pressBack` relies on this implementation: it is the one that listens for the
// `hardwareBackPress` device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'),
);
jest.mock('../features/widget/share_app', () => ({ shareText: jest.fn(async () => 'shared') }));
// The real quiz; the page below it is a page frame holding what a lessons page would hand back.
jest.mock('./pages', () => {
  const { pages } = jest.requireActual('../../test/support/testing_pages');
  const { QuestionsPage } = jest.requireActual('../features/questions/questions_page');
  const { PageTemplate } = jest.requireActual('@nabrix/ui');
  const { Text } = jest.requireActual('react-native');
  return {
    pages: {
      ...pages,
      QuestionsRoute: QuestionsPage,
      // These three props are the result the last test expects when this page is left, by either
      // kind of back.
      CoursesAdsRoute: () => (
        <PageTemplate title="الدروس" body={<Text>below</Text>} star={2} cup={1} iscomplated />
      ),
    },
  };
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
/**
 * The act flushes the renders a back press causes before the next line reads the stack. Work
 * behind a promise can still be pending, so tests await that separately.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * A promise executor runs synchronously, so `resolve` is assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Resolves with the stack at SplashRoute, CoursesAdsRoute; the tests' expected name lists start
 * from there.
 */
async function app() {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const addHearts = jest.fn(async () => {});
  const hearts = { hearts: 5, decrement: jest.fn(async () => {}), addHearts };
  const settingsStore = new SettingsStore();
  settingsStore.setting = AsyncValue.data(create(settings.SettingMsgSchema, {}));
  // With a single question, answering it and pressing continue already ends the quiz and runs
  // `onResult`.
  const getAll = async () =>
    create(questionsRpc.GetAllResponseSchema, {
      questions: [
        create(questions.QuestionMsgSchema, {
          question: 'سؤال',
          correctAnswer: 'صح',
          wrongAnswers: ['خطأ'],
        }),
      ],
    });
  const container = new ProviderContainer([
    ClientApi.Question.overrideWithValue({ getAll } as never),
    Stores.Hearts.overrideWithValue(hearts as never),
    Stores.Settings.overrideWithValue(settingsStore),
  ]);
  render(
    <ProviderScope container={container}>
      <StartupApp />
    </ProviderScope>,
  );
  // The splash text shows that the navigator is mounted, which the push below depends on.
  await screen.findByText('SplashRoute');
  const router = container.read(Providers.AppRouter);
  const names = () => router.stack.map((e) => e.name);
  let below!: Promise<unknown>;
  // The promise from `push` settles only when the page is left, so it is stored rather than
  // awaited. The braces matter too: returning it would make act wait for it.
  act(() => {
    below = router.push(CoursesAdsRoute());
  });
  return { router, names, below: () => below, addHearts };
}

/** Opens the one-question quiz and answers it; `onResult` then runs. */
async function finishQuiz(
  t: Awaited<ReturnType<typeof app>>,
  onResult: () => Promise<void>,
): Promise<{ closed: Promise<unknown> }> {
  const lesson = create(lessons.LessonMsgSchema, { id: 'l1', title: 'درس' });
  let quiz!: Promise<unknown>;
  act(() => {
    quiz = t.router.push(QuestionsRoute({ lesson, onResult }));
  });
  // The quiz page loads lazily; on a busy machine its first render takes seconds.
  const choice = await screen.findByRole('button', { name: 'صح' }, { timeout: 15000 });
  await act(async () => fireEvent.press(choice));
  const next = await screen.findByTestId('answer-continue');
  await act(async () => fireEvent.press(next));
  // Wrapped: an async function returning the promise itself would wait for it.
  return { closed: quiz };
}

onAndroid('Android back while a page waits before closing itself', () => {
  test('the wait dialog holds back; the quiz then closes itself, not the page under it', async () => {
    const t = await app();
    const report = deferred();
    await finishQuiz(t, async () => {
      DialogManager.showLoadingDialog();
      await report.promise;
      DialogManager.hideLoadingDialog();
    });
    expect(screen.getByText(AppTexts.common.wait)).toBeTruthy();
    pressBack();
    // Back changed nothing: all three routes are still there while `onResult` waits on `report`.
    expect(t.names()).toEqual(['SplashRoute', 'CoursesAdsRoute', 'QuestionsRoute']);
    // `onResult` now hides the dialog and returns, and the quiz closes itself: three names become
    // two, not one.
    await act(async () => report.resolve());
    expect(t.names()).toEqual(['SplashRoute', 'CoursesAdsRoute']);
  });

  test('a quiz already closed by back does not close the page under it once its result is handled', async () => {
    const t = await app();
    const report = deferred();
    const { closed } = await finishQuiz(t, async () => {
      // Pending until the first back closes the dialog; `onResult` then moves on to wait for
      // `report`.
      await t.router.showDialog(() => null);
      await report.promise;
    });
    pressBack(); // closes the result dialog
    pressBack(); // closes the quiz while its result is still being handled
    // Settles although `onResult` is still waiting, so the quiz has left the stack before its own
    // closing step is reached.
    await closed;
    expect(t.names()).toEqual(['SplashRoute', 'CoursesAdsRoute']);
    // The quiz's late close must find its entry gone and do nothing. Popping whatever is on top
    // would leave SplashRoute alone.
    await act(async () => report.resolve());
    expect(t.names()).toEqual(['SplashRoute', 'CoursesAdsRoute']);
  });

  test('the hearts dialog closed while its heart is added leaves the page under it open', async () => {
    const t = await app();
    const added = deferred();
    // Only the first call hangs, which keeps the dialog waiting for its heart while back is
    // pressed.
    t.addHearts.mockImplementationOnce(() => added.promise);
    act(() => void t.router.showDialog(() => <LifeView />));
    const share = await screen.findByText(AppTexts.home.shareApp);
    await act(async () => fireEvent.press(share));
    // Confirms that sharing finished and the heart is being added before back arrives; otherwise
    // the test would not cover the overlap.
    expect(t.addHearts).toHaveBeenCalledWith(1);
    pressBack();
    expect(t.names()).toEqual(['SplashRoute', 'CoursesAdsRoute']);
    await act(async () => added.resolve());
    expect(t.names()).toEqual(['SplashRoute', 'CoursesAdsRoute']);
  });

  test('Android back hands down the same result as the page frame back button', async () => {
    const t = await app();
    pressBack();
    expect(await t.below()).toEqual({ star: 2, cup: 1, iscomplated: true });
    // The first page is gone by now, so a new one is pushed and left through the page frame's
    // button for comparison.
    let again!: Promise<unknown>;
    act(() => {
      again = t.router.push(CoursesAdsRoute());
    });
    const back = await screen.findByLabelText(AppTexts.a11y.back);
    await act(async () => fireEvent.press(back));
    expect(await again).toEqual({ star: 2, cup: 1, iscomplated: true });
  });
});
