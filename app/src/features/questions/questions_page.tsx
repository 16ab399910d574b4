/*
 * Runs a quiz one question at a time, either for a given lesson or, without one, as a review
 * session on the same screen. The page store holds the questions, the page number, the selected
 * choice and the progress, and the observer components draw from it. A tap on a choice records the
 * answer and opens a result sheet; continuing from the sheet closes it, then moves to the next
 * page or ends the session. Page changes go through a small hub that joins the store's animation
 * request to the page component.
 */
import { create } from '@bufbuild/protobuf';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lessons } from '@nabrix/api';
import {
  AppTexts,
  ChoiceNumberBadge,
  FiledQuestionDialog,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  KitColors,
  KitSpacing,
  type KitSvgPath,
  PageTemplate,
  postFrameCallback,
  ProgressBarAtom,
  RadioButtonAtom,
  SvgPicture,
  UIAssets,
  usePageRefreshControl,
} from '@nabrix/ui';

import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import type { QuestionModel } from '../../models/question_model';
import type { AppRouter, OwnEntry } from '../../navigation/app_router';
import { useOwnEntry } from '../../navigation/own_entry';
import {
  ExplanationRoute,
  sheetScreenName,
  type QuestionsRouteArgs,
} from '../../navigation/route_table';
import { addSystemBackHandler } from '../../services/system_back';
import type { SessionEnd } from '../../stores/review_store';
import { EmptyStatus, EmptyWidget } from '../../ui/empty/empty_widget';
import { debugLog } from '../../utils/debug_log';
import { HeartsWidget } from '../widget/hearts_widget';
import { AnswerResultContainer } from './answer_result_container';
import { CounterRing } from './counter_ring';
import type { QuestionsPageStore } from './questions_page.store';
import { counterRingValue, letterIconFor, questionsLeft, starsOfProgressBar } from './quiz_logic';
import { quizSpeech, QuizSounds } from './quiz_media';
import { SpeakerButton } from './speaker_button';

/** While the result sheet is on top, the system back does nothing. */
function blockBackWhileOnTop(router: AppRouter): () => void {
  // The stack is read at each press, so a page pushed over the sheet, such as the explanation,
  // gives false here and is not held back. An empty stack gives false too.
  return addSystemBackHandler(() => {
    const stack = router.stack;
    return stack[stack.length - 1]?.name === sheetScreenName;
  });
}

/**
 * `done` resolves the promise that `scrollToPage` returned, so whoever takes a request must call
 * it on every way out, or code awaiting that promise waits forever.
 */
interface EnterRequest {
  durationMs: number;
  done: () => void;
}

/** Pages asked to come in, and the pages on screen ready to come in, by page number. */
interface PagerHub {
  /**
   * A request stays here only until its page mounts and takes it out.
   */
  asked: Map<number, EnterRequest>;
  /**
   * Each page on screen registers its own start function here and removes it when it leaves.
   */
  mounted: Map<number, (request: EnterRequest) => void>;
}

function QuestionPager({
  store,
  render,
}: {
  store: QuestionsPageStore;
  render: (page: number) => React.ReactNode;
}) {
  // Made once and changed in place: writing to the maps causes no render, and the stable object
  // keeps the effects that depend on it from running again.
  const [hub] = useState<PagerHub>(() => ({ asked: new Map(), mounted: new Map() }));
  // What `attach` returns becomes the effect's cleanup. React runs the effects of children first,
  // so a page mounted together with the pager is already in `hub.mounted` when the controller is
  // attached.
  useEffect(
    () =>
      store.pageController.attach({
        // The store moves its page before it asks for the animation; the page may be on screen
        // already or not yet, so whichever comes second starts it.
        scrollToPage: (page, { durationMs }) =>
          new Promise<void>((done) => {
            const request = { durationMs, done };
            const enter = hub.mounted.get(page);
            if (enter) enter(request);
            else hub.asked.set(page, request);
          }),
      }),
    [store, hub],
  );
  return <PagerPage store={store} hub={hub} render={render} />;
}

// Only `nextPage` moves the pager: the learner cannot swipe to another question.
const PagerPage = observer(function PagerPage({
  store,
  hub,
  render,
}: {
  store: QuestionsPageStore;
  hub: PagerHub;
  render: (page: number) => React.ReactNode;
}) {
  // Read inside an observer so that a page change redraws the pager. The key below mounts a fresh
  // page for each number: the old one runs its cleanup and the new one gets its own animated
  // value.
  const page = store.pageController.page;
  return (
    <EnteringPage key={page} page={page} hub={hub}>
      {render(page)}
    </EnteringPage>
  );
});

/**
 * One question's page with an entering animation of its own: a value shared between pages is
 * stopped, half-way or before it starts, when the page that leaves lets go of it.
 */
function EnteringPage({
  page,
  hub,
  children,
}: {
  page: number;
  hub: PagerHub;
  children: React.ReactNode;
}) {
  // A page with a request waiting starts invisible, so it does not flash before its animation;
  // without one, like the first question, it is shown at once. The request is only looked at here
  // and removed in the effect, because rendering must stay free of side effects.
  const [entering] = useState(() => new Animated.Value(hub.asked.has(page) ? 0 : 1));
  useEffect(() => {
    let running: { animation: Animated.CompositeAnimation; done: () => void } | undefined;
    const enter = ({ durationMs, done }: EnterRequest) => {
      // A new request for the same page ends the earlier one first. The stop may already have
      // called `done` through the start callback; a second call changes nothing, as a promise
      // settles once.
      running?.animation.stop();
      running?.done();
      entering.setValue(0);
      const animation = Animated.timing(entering, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      // Set before `start`, because an animation can end inside that call, and its callback must
      // then find `running` filled in to clear it.
      running = { animation, done };
      animation.start(() => {
        running = undefined;
        done();
      });
    };
    hub.mounted.set(page, enter);
    const asked = hub.asked.get(page);
    // Removed as it is taken, so a later mount of the same page number does not replay an old
    // request.
    hub.asked.delete(page);
    if (asked) enter(asked);
    return () => {
      // Another mount of the same page may have registered since, and its function must stay.
      if (hub.mounted.get(page) === enter) hub.mounted.delete(page);
      // Whatever stops the animation leaves the page fully shown, never half-way.
      running?.animation.stop();
      entering.setValue(1);
      // Settles the waiting promise even when the page leaves half-way, so the code behind
      // `scrollToPage` can go on.
      running?.done();
    };
  }, [entering, hub, page]);
  // The page slides in from 40 to the left while it fades in: at 0.5 it stands at -20 with half
  // opacity.
  const translateX = entering.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View
      testID={`question-page-${page}`}
      style={[styles.pagerPage, { opacity: entering, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** One lesson's quiz, a question at a time. */
export const QuestionsPage = observer(function QuestionsPage({
  args,
}: {
  args: QuestionsRouteArgs;
}) {
  debugLog('widget:build QuestionsPage');
  return <QuizScreen lesson={args.lesson} onResult={args.onResult} />;
});

/** A review session of the questions the learner missed, on the quiz's screen. */
export const ReviewPage = observer(function ReviewPage(_props: { args: undefined }) {
  debugLog('widget:build ReviewPage');
  return <QuizScreen />;
});

type LessonMsg = lessons.LessonMsg;

/** Without a lesson: a review session (no stars, no heart lost, a heart to earn at its end). */
const QuizScreen = observer(function QuizScreen({
  lesson,
  onResult,
}: {
  lesson?: LessonMsg;
  onResult?: QuestionsRouteArgs['onResult'];
}) {
  // The missing lesson alone decides the mode, and loading, hearts, stars and the ending all
  // follow from it.
  const review = lesson === undefined;
  const store = useProvider(Stores.QuestionsPage);
  const heartsStore = useProvider(Stores.Hearts);
  const router = useProvider(Providers.AppRouter);
  const self = useOwnEntry();
  // Built through a function so that it happens once: a plain `new QuizSounds()` here would load
  // another player on every render.
  const [sounds] = useState(() => new QuizSounds());

  // The effect depends on the id and not on the lesson object, so a new object for the same lesson
  // does not fetch again.
  const lessonId = lesson?.id;
  const load = () => (lessonId === undefined ? store.fetchReview() : store.fetch(lessonId));
  useEffect(() => {
    // Keeps a fetch from starting when the effect is cleaned up before the callback runs.
    let live = true;
    postFrameCallback(() => {
      if (!live) return;
      if (lessonId === undefined) void store.fetchReview();
      else void store.fetch(lessonId);
    });
    return () => {
      live = false;
      void quizSpeech.stop();
      // This also covers a player that is still loading: once released, it is not created any
      // more.
      sounds.release();
    };
  }, [store, lessonId, sounds]);

  const showNoHearts = () => router.showDialog(() => <FiledQuestionDialog />);

  // The store settles the outcome first, because the sheet's text depends on it. The sheet's
  // promise is awaited, so the caller closes the page only after the learner has closed the sheet.
  const finishReview = async () => {
    const end = await store.finishReview();
    const unblock = blockBackWhileOnTop(router);
    await router.showBottomSheet(
      (sheet) => <ReviewDoneSheet end={end} onClose={() => sheet.close()} />,
      { isDismissible: false, enableDrag: false, barrierColor: 'transparent' },
    );
    unblock();
  };

  // The sheet goes and the back button is freed before anything else opens. In a lesson with no
  // hearts left the dialog is awaited next, and only then does the quiz move on. With 4 questions,
  // page 3 is the last, since 3 + 1 equals the total.
  const onContinue = async (page: number, sheet: OwnEntry, unblock: () => void) => {
    sheet.close();
    unblock();
    if (!review && heartsStore.hearts === 0) await showNoHearts();
    if (page + 1 === store.total) {
      // A review is given no `onResult` and ends with its own sheet instead. Either ending is
      // awaited before the page closes under it.
      if (onResult) await onResult(store.progress, store.stars, store.heart);
      else await finishReview();
      // Its own page: a back pressed meanwhile may already have closed it.
      self.close();
    } else {
      await store.nextPage();
    }
  };

  const pick = async (question: QuestionModel, page: number, position: number) => {
    // Each question is answered once: a second tap before the sheet covers the page is ignored.
    if (store.selectedIndex !== null) return;
    // Reviews are open without hearts: they are how hearts are earned back.
    if (!review && heartsStore.hearts === 0) {
      // Returns before anything is selected, so the same choice can be tapped again later.
      void showNoHearts();
      return;
    }
    // Must come before the first await: a second tap that lands while the speech is stopping then
    // finds a selection and is ignored.
    store.setSelectedIndex(position);
    // Reading aloud ends before the answer sound starts. `stop` catches its own failures, so this
    // await cannot break off the answer.
    await quizSpeech.stop();
    const choice = question.answers[position]!;
    // Right and wrong answers are both reported, in lessons and in reviews; the branches below
    // only differ in sound, progress and hearts.
    store.reportAnswer(question, choice.isCorrect);
    if (choice.isCorrect) {
      sounds.playCorrectSound();
      void store.incrementProgress();
    } else {
      sounds.playInCorrectSound();
      if (!review) void heartsStore.decrement();
    }
    const correctAnswer = choice.isCorrect
      ? null
      : (question.answers.find((a) => a.isCorrect)?.text ?? null);
    // Blocking starts before the sheet opens and is handed to `onContinue`, which lifts it. The
    // sheet cannot be dismissed or dragged away either, so an answer is not left without
    // continuing.
    const unblock = blockBackWhileOnTop(router);
    let continued = false;
    void router.showBottomSheet(
      (sheet) => (
        <AnswerResultContainer
          isCorrect={choice.isCorrect}
          correctAnswer={correctAnswer}
          heartLost={!review}
          onContinue={() => {
            // Each question continues once.
            if (continued) return;
            continued = true;
            // `page` is the number captured when the choice was tapped, so the check for the last
            // question concerns the question that was answered.
            void onContinue(page, sheet, unblock);
          }}
          onExplanation={() =>
            void router.push(ExplanationRoute({ lesson: lessonOf(lesson, question) }))
          }
        />
      ),
      { isDismissible: false, enableDrag: false, barrierColor: 'transparent' },
    );
  };

  const list = store.questions.value;
  // An empty list counts as not loaded, so the progress bar and the counter are not drawn for zero
  // questions.
  const loaded = store.questions.state === 'data' && list !== undefined && list.length > 0;

  const buildWidget = (page: number) => {
    const question = list?.[page];
    // A page number outside the list draws nothing instead of failing on a missing question.
    if (!question) return null;
    return (
      <ScrollView contentContainerStyle={styles.questionPage}>
        {review && question.source ? (
          <Text testID="question-lesson" style={styles.lessonTitle}>
            {question.source.lessonTitle}
          </Text>
        ) : null}
        <View style={styles.questionRow}>
          <Text testID="question-text" style={styles.questionText}>
            {question.question}
          </Text>
          <SpeakerFor text={question.question} testID="question-speaker" />
        </View>
        {question.answers.map((answer, i) => {
          // Positions 0 to 3 get a letter; a fifth answer gets undefined, and its row shows the
          // number 5.
          const letter = letterIconFor(i);
          return (
            <ChoiceRow
              key={`${page}-${i}`}
              store={store}
              position={i}
              label={answer.text}
              letter={letter}
              onChanged={(position) => void pick(question, page, position)}
            />
          );
        })}
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID={review ? 'review-page' : 'questions-page'}>
      <PageTemplate
        title={lesson?.title ?? AppTexts.review.title}
        actions={[<HeartsWidget key="hearts" />]}
        onRefresh={load}
        phoneColumn
        bodyGround={loaded ? KitColors.white : undefined}
        bottom={
          loaded ? (
            <View style={styles.bottom}>
              <View style={styles.bar}>
                <ProgressBarAtom
                  testID="questions-progress"
                  max={store.total}
                  value={store.progress}
                  showStars={!review}
                  stars={starsOfProgressBar(store.stars)}
                />
              </View>
              <Counter store={store} />
            </View>
          ) : (
            <View style={styles.bottom} />
          )
        }
        body={
          <QuizBody store={store}>
            <QuestionPager store={store} render={buildWidget} />
          </QuizBody>
        }
      />
    </View>
  );
});

/** The lesson whose explanation the result sheet opens: the card's own in a review. */
function lessonOf(lesson: LessonMsg | undefined, question: QuestionModel): LessonMsg {
  // In a review a small lesson message is built from the question's source, with only the id and
  // title set. Without a source those two are undefined as well, and `create` leaves them at their
  // defaults.
  if (lesson) return lesson;
  const source = question.source;
  return create(lessons.LessonMsgSchema, { id: source?.lessonId, title: source?.lessonTitle });
}

/** The end of a review session: whether it earned a heart, and the way back. */
const doneTexts: Record<SessionEnd, string> = {
  heartEarned: AppTexts.review.heartEarned,
  done: AppTexts.review.sessionDone,
  queued: AppTexts.review.sessionQueued,
};

/**
 * The texts are a `Record` over `SessionEnd`, so the type checker asks for a new text when a new
 * ending is added. The heart picture appears only when one was earned.
 */
function ReviewDoneSheet({ end, onClose }: { end: SessionEnd; onClose: () => void }) {
  return (
    <View testID="review-done" style={styles.donePanel}>
      <Text style={styles.doneText}>{doneTexts[end]}</Text>
      {end === 'heartEarned' ? (
        <SvgPicture path={UIAssets.icons.heart} width={40} height={40} />
      ) : null}
      <FilledButtonAtom
        testID="review-done-close"
        label={AppTexts.path.back}
        variation={FilledButtonAtomVariation.primary}
        onPressed={onClose}
        expand
      />
    </View>
  );
}

/**
 * An observer of its own, so it follows the page number itself. With 4 questions on page 1 it
 * shows 3 left and a ring of 1 ÷ 2.97, about 0.337. The `|| 0` turns a page that is not a number
 * into the first one.
 */
const Counter = observer(function Counter({ store }: { store: QuestionsPageStore }) {
  const n = store.total;
  const p = Math.floor(store.pageController.page) || 0;
  return <CounterRing value={counterRingValue(n, p)} left={questionsLeft(n, p)} />;
});

const QuizBody = observer(function QuizBody({
  store,
  children,
}: {
  store: QuestionsPageStore;
  children: React.ReactNode;
}) {
  // Called before the early returns, because a hook has to run on every render.
  const refreshControl = usePageRefreshControl();
  const value = store.questions;
  if (value.state === 'loading') return <EmptyWidget status={EmptyStatus.loading} />;
  if (value.state === 'error')
    return <EmptyWidget status={EmptyStatus.error} refreshControl={refreshControl} />;
  // A missing value counts as an empty list. The pager below mounts only when there is at least
  // one question, so the page controller is attached only then.
  if ((value.value?.length ?? 0) === 0)
    return <EmptyWidget status={EmptyStatus.empty} refreshControl={refreshControl} />;
  return <View style={styles.white}>{children}</View>;
});

const ChoiceRow = observer(function ChoiceRow({
  store,
  position,
  label,
  letter,
  onChanged,
}: {
  store: QuestionsPageStore;
  position: number;
  label: string;
  letter: KitSvgPath | undefined;
  onChanged: (position: number) => void;
}) {
  // `selectedIndex` is read here, so each row updates itself. `??` turns null into undefined but
  // keeps 0, which is the first choice. Past the letters the row passes a number badge, while
  // `unselectedIcon` still gets a path.
  return (
    <View style={styles.choiceRow}>
      <View style={styles.choice}>
        <RadioButtonAtom<number>
          testID={`choice-${position}`}
          label={label}
          value={position}
          groupValue={store.selectedIndex ?? undefined}
          unselectedIcon={letter ?? UIAssets.icons.letterA}
          unselectedIconView={letter ? undefined : <ChoiceNumberBadge number={position + 1} />}
          selectedIcon={UIAssets.icons.check}
          onChanged={onChanged}
          // A pick is an answer, judged at once.
          accessibilityRole="button"
        />
      </View>
      <SpeakerFor text={label} testID={`choice-speaker-${position}`} />
    </View>
  );
});

/**
 * `speak` stops the current reading first, so tapping another speaker replaces the text instead of
 * queueing behind it.
 */
function SpeakerFor({ text, testID }: { text: string; testID: string }) {
  return <SpeakerButton testID={testID} onPress={() => void quizSpeech.speak(text)} />;
}

/**
 * `bottom` is also used for the empty bar shown before the questions load, so the body keeps its
 * height when the real bar appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The bar's star markers stand 40 above it: the room above keeps them clear of the title plate.
  bottom: {
    height: 96,
    paddingTop: KitSpacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KitSpacing.md,
    gap: KitSpacing.xs,
  },
  bar: { flex: 1 },
  white: { flex: 1, backgroundColor: KitColors.white },
  pagerPage: { flex: 1 },
  questionPage: { padding: KitSpacing.md, gap: KitSpacing.sm },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: KitSpacing.xs },
  lessonTitle: { ...FontTheme.m14, color: KitColors.darkBrown, textAlign: 'left' },
  donePanel: {
    borderTopWidth: 3,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderColor: KitColors.yellowDeep,
    backgroundColor: KitColors.white,
    paddingHorizontal: KitSpacing.md,
    paddingTop: KitSpacing.md,
    paddingBottom: KitSpacing.mdPlus,
    gap: KitSpacing.sm,
    alignItems: 'center',
  },
  doneText: { ...FontTheme.b18, color: KitColors.darkBrown, textAlign: 'center' },
  // From the reading start, as the choices below it (the browser keeps 'left' physical).
  questionText: { ...FontTheme.m18, flex: 1, color: KitColors.darkBrown, textAlign: 'auto' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: KitSpacing.xxs },
  // The choices start where the question starts.
  choice: { flex: 1, alignItems: 'flex-start' },
});
