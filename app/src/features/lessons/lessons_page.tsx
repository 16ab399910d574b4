/*
 * Draws a level's lessons as a path of nodes, each with a balloon that leads to the quiz, the
 * explanation or the comments. The lesson store supplies the list, while a LessonsFlow created
 * once per mount keeps the stars and the completion gained on this visit and answers the quiz. The
 * flow reaches routes, dialogs and other stores through the functions wired here. After it changes
 * a lesson in place it republishes the list, which makes this observer render again with new lock
 * states and ratings.
 */
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  activeFromRating,
  AppTexts,
  DoneQuestionDialog,
  FiledQuestionDialog,
  FontTheme,
  KitColors,
  KitSpacing,
  LessonCardMolecule,
  PageTemplate,
  PathColors,
  postFrameCallback,
  ProgressBarAtom,
  SvgPicture,
  UIAssets,
} from '@nabrix/ui';

import { Providers, Stores } from '../../di/di';
import { useContainer, useProvider } from '../../di/react';
import {
  CommentRoute,
  ExplanationRoute,
  QuestionsRoute,
  type LessonsRouteArgs,
} from '../../navigation/route_table';
import { MESSAGE_SHOWN_KEY } from '../../storage/keys';
import { BaloonOverlay, useBaloonContext } from '../../tooltip/overlay/baloon_overlay';
import { DialogManager } from '../../ui/dialog_manager';
import { FetchListDataPageWidget } from '../../ui/fetch_data_page_widget';
import { launchUrl } from '../../ui/open_link';
import { whatsappChatUrl } from '../../ui/whatsapp';
import { debugLog } from '../../utils/debug_log';
import { AchievementView, CompletionView, openCertificateForm } from '../achievements';
import { HeartsWidget } from '../widget/hearts_widget';
import { ProgressNotice } from '../widget/progress_notice';
import { LessonsFlow } from './lessons_flow';
import type { LessonMsg } from './lessons_page.store';
import { isLessonLocked } from './path_layout';
import { PathWidget } from './path_widget';

const texts = AppTexts.path;

/** The lessons of one level as the journey path, under the level's star bar. */
export const LessonsPage = observer(function LessonsPage({ args }: { args: LessonsRouteArgs }) {
  debugLog('widget:build LessonsPage');
  const { level, category } = args;
  const container = useContainer();
  const store = useProvider(Stores.LessonsPage);
  // The levels page's store, shared with the page below (it redraws what this page hands back).
  useProvider(Stores.LevelPage);
  const router = useProvider(Providers.AppRouter);
  const prefs = useProvider(Providers.Prefs);
  const baloonContext = useBaloonContext();
  // Undefined when there is no chat link; the paid certificate handler is then left out.
  const chat = whatsappChatUrl();

  // Created once because the flow remembers the rating and completion the level had on entry; a
  // new flow per render would set the gained stars back to 0. The outbox and hearts are read now,
  // the categories store at each update. Level and category are those of the first render.
  const [flow] = useState(
    () =>
      new LessonsFlow(level, category, {
        store,
        reports: container.read(Stores.ProgressOutbox),
        hearts: container.read(Stores.Hearts),
        categories: { update: () => container.read(Stores.CategoriesPage).update() },
        openQuiz: (lesson, onResult) => router.push(QuestionsRoute({ lesson, onResult })),
        showDone: (stars, heart) =>
          router.showDialog(() => <DoneQuestionDialog stars={stars} heart={heart} />),
        showNoHearts: () => router.showDialog(() => <FiledQuestionDialog />),
        showCompletion: (title, name) =>
          router.showDialog(() => <CompletionView title={title} level={name} />),
        showWait: () => DialogManager.showLoadingDialog(),
        hideWait: () => DialogManager.hideLoadingDialog(),
      }),
  );

  // Shows the achievement message until the stored flag says it was seen.
  useEffect(() => {
    if (prefs.getBool(MESSAGE_SHOWN_KEY) === true) return;
    // The frame callback can run after the page is gone; the cleanup clears this flag so that no
    // dialog opens then.
    let live = true;
    postFrameCallback(() => {
      if (!live) return;
      // The flag is written after the dialog has closed, so an app ended while it is open shows
      // the message again next time.
      void router
        .showDialog(() => <AchievementView />)
        .then(() => prefs.setBool(MESSAGE_SHOWN_KEY, true));
    });
    return () => {
      live = false;
    };
  }, [prefs, router]);

  // Read during render, so that the observer tracks it. The rows, the count and the lock states
  // below all use this one list.
  const value = store.lessons;
  const items = value.value?.items ?? [];

  const itemBuilder = (i: number) => {
    // The index stays below `items.length`, which is passed as the item count, so the lesson
    // exists.
    const lesson = items[i]!;
    // Takes the whole list because the lock depends on more than the lesson itself: completing one
    // lesson opens the next.
    const locked = isLessonLocked(items, i);
    // A hook cannot be called here, since the number of rows varies between renders; each build
    // makes a new ref and a new balloon for its row.
    const nodeKey = createRef<View>();
    // The explicit type is needed because the initializer refers to `popup` inside its own
    // handlers. They run on a press, after the assignment, so the reference is set by then.
    const popup: BaloonOverlay = new BaloonOverlay({
      context: baloonContext,
      color: locked ? PathColors.lockedBaloon : PathColors.openBaloon,
      borderRadius: 4,
      child: locked ? (
        <View style={styles.lockedRow}>
          <Text style={styles.lockedText}>{texts.lockedLesson}</Text>
          <SvgPicture path={UIAssets.icons.close} width={16} height={16} />
        </View>
      ) : (
        <LessonCardMolecule
          onQuestions={() => {
            // The balloon is dismissed before leaving, here and in the handlers below, so that it
            // does not stay over what opens next. The flow then decides between the quiz and the
            // no-hearts dialog.
            popup.dismiss();
            void flow.questions(lesson, i);
          }}
          onLesson={() => {
            popup.dismiss();
            void router.push(ExplanationRoute({ lesson }));
          }}
          onComments={() => {
            popup.dismiss();
            void router.push(CommentRoute({ lesson }));
          }}
        />
      ),
    });
    // The key is the lesson id, so a row keeps its identity when the list is published again.
    return (
      // Room above the first node for its stars, which the list would otherwise clip.
      <View key={lesson.id} style={i === 0 ? styles.firstItem : undefined}>
        <PathWidget
          index={i}
          lastIndex={items.length - 1}
          title={lesson.title}
          active={activeFromRating(lesson.rating)}
          locked={locked}
          completed={lesson.isCompleted}
          popup={popup}
          nodeKey={nodeKey}
          sectionTitle={category.title}
          level={level}
          levelCompleted={flow.levelCompleted}
          onFreeCertificate={(flag) => {
            flag.dismiss();
            void openCertificateForm(router, {
              courseName: texts.coursePrefix + category.title,
              level: level.name,
            });
          }}
          onPaidCertificate={
            chat === undefined
              ? undefined
              : (flag) => {
                  // Runs only when `chat` is defined; otherwise PathWidget receives undefined in
                  // place of a handler.
                  flag.dismiss();
                  void launchUrl(chat);
                }
          }
        />
      </View>
    );
  };

  // The bar's maximum is three stars per lesson, so 5 lessons give 15. Its value is the level's
  // whole rating, while the template's star and cup hold only what this visit added: entering at 4
  // and gaining 2 shows 6 on the bar and 2 as star.
  return (
    <View style={styles.page} testID="lessons-page">
      <PageTemplate
        title={level.name}
        actions={[<HeartsWidget key="hearts" />]}
        star={flow.star}
        cup={flow.cup}
        iscomplated={flow.levelCompleted}
        phoneColumn
        bodyGround={PathColors.lessonsGround}
        body={
          <View style={styles.body}>
            <View style={styles.bar}>
              <ProgressBarAtom
                testID="lessons-progress"
                max={level.lessons * 3}
                value={flow.levelRate}
                showStars={false}
              />
              <ProgressNotice />
            </View>
            <View style={styles.list}>
              <FetchListDataPageWidget<LessonMsg>
                testID="lessons-list"
                fetch={(refresh) => store.fetch(refresh, level.id)}
                itemBuilder={itemBuilder}
                itemCount={items.length}
                value={value}
                separatorBuilder={() => null}
              />
            </View>
          </View>
        }
      />
    </View>
  );
});

/**
 * `firstItem` adds its padding to the first row alone; `lockedText` overrides the font style's
 * size with 20 because it comes after the spread.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: PathColors.lessonsGround },
  bar: { paddingHorizontal: KitSpacing.md, paddingVertical: KitSpacing.sm },
  list: { flex: 1 },
  firstItem: { paddingTop: KitSpacing.xl * 2 },
  lockedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: KitSpacing.xxsPlus,
  },
  lockedText: { ...FontTheme.m18, fontSize: 20, textAlign: 'center', color: KitColors.black },
});
