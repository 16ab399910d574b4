/*
 * Fetches a lesson's explanation through a store and shows it as loading, error, empty or readable
 * text, with a floating button that starts and stops reading it aloud. The button hands the
 * store's current value to the reader, which speaks its plain text and publishes the offsets of
 * the word being spoken. The reading view cuts the same plain text at those offsets to highlight
 * the word. Both components are observers, so changes in the store or the reader redraw them
 * without local copies of that state. Unmounting disposes the reader, which stops the speech.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { lessons } from '@nabrix/api';
import {
  AppTexts,
  ContainerAtom,
  ContainerAtomVariants,
  fontFamilyFor,
  FontTheme,
  KitColors,
  KitSpacing,
  postFrameCallback,
  textOutline,
} from '@nabrix/ui';

import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { EmptyStatus, EmptyWidget } from '../../ui';
import { SnackBar, useSnackBar } from '../../ui/snack_bar';
import { debugLog } from '../../utils/debug_log';
import { extractPlainText, type DocumentDelta } from './plain_text';
import { PauseIcon, PlayIcon } from './play_pause_icons';
import { ReadAloud } from './read_aloud';
import { useRefreshControl } from './refresh_control';
import { ExpoSpeechEngine, type SpeechEngine } from './speech_engine';

/**
 * The engine factory is called once, when the reader is first made; passing another one on a later
 * render changes nothing.
 */
export interface ExplanationPage2Props {
  lesson: lessons.LessonMsg;
  /** The device's engine unless given. */
  createEngine?: () => SpeechEngine;
}

/** The written explanation, read aloud on demand with the spoken word highlighted. */
export const ExplanationPage2 = observer(function ExplanationPage2({
  lesson,
  createEngine = () => new ExpoSpeechEngine(),
}: ExplanationPage2Props) {
  debugLog('widget:build ExplanationPage');
  const store = useProvider(Stores.ExplanationPage);
  const [snackBar, showSnackBar] = useSnackBar();
  // The initializer form makes one reader for the life of the component. Building it in the render
  // body would give a new engine on each render and lose the running speech.
  const [reader] = useState(
    () =>
      new ReadAloud(createEngine(), () => showSnackBar(AppTexts.explanation.readAloudUnavailable)),
  );
  // Refreshing repeats the fetch made on opening, and the control is handed to all of the views
  // below, so a failed or empty page can be tried again.
  const refreshControl = useRefreshControl(() => store.fetch(lesson.id));

  useEffect(() => {
    // The frame callback may come after the page is gone; the flag then keeps it from starting a
    // fetch nobody will see.
    let mounted = true;
    postFrameCallback(() => {
      if (mounted) void store.fetch(lesson.id);
    });
    // Not awaited: the text can be shown while the voices are still being listed, and a failure to
    // list them is logged inside the reader.
    void reader.initTTS();
    return () => {
      mounted = false;
      void reader.dispose();
    };
  }, [store, reader, lesson.id]);

  const explanation = store.explanation;
  const body = explanation.when({
    loading: () => <EmptyWidget status={EmptyStatus.loading} refreshControl={refreshControl} />,
    error: () => <EmptyWidget status={EmptyStatus.error} refreshControl={refreshControl} />,
    // Fewer than three operations counts as empty. A single line made of a text and a line break
    // has 2 and shows the empty view; two such lines have 4 and show the text.
    data: (delta) =>
      delta.ops.length < 3 ? (
        <EmptyWidget status={EmptyStatus.empty} refreshControl={refreshControl} />
      ) : (
        <ReadingView delta={delta} reader={reader} refreshControl={refreshControl} />
      ),
  });

  // Read during render so that the observer redraws the button, its icon and its label together
  // when speech starts or stops.
  const speaking = reader.isSpeaking;
  return (
    <View style={styles.page} testID="explanation-listen">
      {body}
      <Pressable
        testID="explanation-play"
        accessibilityRole="button"
        accessibilityLabel={speaking ? AppTexts.a11y.pause : AppTexts.a11y.play}
        onPress={() => void reader._toggleSpeech(store.explanation)}
        style={styles.fab}
      >
        {speaking ? <PauseIcon color={KitColors.white} /> : <PlayIcon color={KitColors.white} />}
      </Pressable>
      {/* Above the play button, which stays in reach. */}
      <View style={styles.snackBarPlace} pointerEvents="box-none">
        <SnackBar text={snackBar} />
      </View>
    </View>
  );
});

/**
 * An observer of its own, because start and end change with the words: reading them here redraws
 * the text and leaves the page around it alone.
 */
const ReadingView = observer(function ReadingView({
  delta,
  reader,
  refreshControl,
}: {
  delta: DocumentDelta;
  reader: ReadAloud;
  refreshControl: ReturnType<typeof useRefreshControl>;
}) {
  // Must be the same extraction the reader speaks from. Any trimming or added character here would
  // shift the highlight away from the spoken word.
  const text = extractPlainText(delta);
  debugLog(text);
  // Both are null until the first word event, so the first run holds the whole text and the other
  // two are left out. With 7 and 15 the runs are 0 to 7, 7 to 15, and 15 to the end.
  const { start, end } = reader;
  return (
    <ScrollView
      testID="explanation-text"
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      refreshControl={refreshControl}
    >
      <ContainerAtom
        variant={ContainerAtomVariants.background}
        expand
        padding={{ left: 16, top: 16, right: 16, bottom: 16 }}
        child={
          <Text style={styles.base}>
            <Text style={styles.before}>{text.slice(0, start ?? text.length)}</Text>
            {start !== null && (
              <Text testID="explanation-spoken-word" style={styles.spoken}>
                {text.slice(start, end ?? text.length)}
              </Text>
            )}
            {end !== null && <Text>{text.slice(end)}</Text>}
          </Text>
        }
      />
    </ScrollView>
  );
});

/**
 * The button reaches 72 up from the bottom (16 + 56), so the message at 88 clears it by 16. The
 * radius of 28 is half the button's side and makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  // Room under the text for the floating button.
  scrollContent: { flexGrow: 1, padding: KitSpacing.md, paddingBottom: KitSpacing.xl * 3 },
  // The engine's offsets index this text: the three runs must split exactly there.
  base: {
    fontFamily: fontFamilyFor(400),
    fontSize: 20,
    color: KitColors.black,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  before: { ...FontTheme.sb18, color: KitColors.darkBrown },
  spoken: {
    color: KitColors.white,
    backgroundColor: KitColors.green,
    ...textOutline(KitColors.greenText),
  },
  snackBarPlace: { position: 'absolute', left: 0, right: 0, bottom: 88 },
  fab: {
    position: 'absolute',
    bottom: 16,
    end: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.green,
    elevation: 6,
    shadowColor: KitColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
