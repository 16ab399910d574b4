/*
 * Renders the verdict panel for one pick: a header with icon, wording and emoji, the correct
 * answer after a mistake, and a continue button. isCorrect selects the colours, icons, wording and
 * button variation, and opens the block with the answer and the lost heart. The component keeps no
 * state; both buttons only call back, so closing the sheet and moving on are left to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  AppTexts,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  IconButtonAtom,
  KitColors,
  KitSpacing,
  PathColors,
  SvgPicture,
  UIAssets,
} from '@nabrix/ui';

/**
 * correctAnswer and isCorrect are not checked against each other. isCorrect alone decides whether
 * the answer block appears, so a text passed with a right pick is not shown, and null with a wrong
 * pick leaves that line empty.
 */
export interface AnswerResultContainerProps {
  /** The correct choice's text; null when the pick was right. */
  correctAnswer: string | null;
  isCorrect: boolean;
  /** A mistake costs a heart (not in a review session); default true. */
  heartLost?: boolean;
  /**
   * There is no guard here against repeated presses, so a parent for which a second one matters
   * has to ignore it.
   */
  onContinue: () => void;
  /**
   * Reached from the header button, which is present for right and wrong picks alike.
   */
  onExplanation: () => void;
}

const texts = AppTexts.path;

/** The verdict on one pick, shown as a sheet over the question. */
export function AnswerResultContainer(props: AnswerResultContainerProps) {
  // Leaving heartLost out counts as true, so a review session has to pass false explicitly; it has
  // no effect on a right pick.
  const { correctAnswer, isCorrect, onContinue, onExplanation, heartLost = true } = props;
  const icons = UIAssets.icons;
  const tone = isCorrect
    ? { fill: PathColors.correctFill, frame: PathColors.correctFrame, text: PathColors.correctText }
    : { fill: PathColors.wrongFill, frame: PathColors.wrongFrame, text: PathColors.wrongText };
  // The verdict starts with an invisible left-to-right mark, so a lookup by its exact text has to
  // include that character.
  return (
    <View
      testID={isCorrect ? 'answer-result-correct' : 'answer-result-wrong'}
      style={[styles.panel, { backgroundColor: tone.fill, borderColor: tone.frame }]}
    >
      <View style={styles.header}>
        <SvgPicture path={isCorrect ? icons.successIcon : icons.fieldIcon} width={38} height={38} />
        <Text style={[styles.verdict, { color: tone.text }]}>
          {'\u200E' + (isCorrect ? texts.wellDone : texts.wrong)}
        </Text>
        <SvgPicture path={isCorrect ? icons.happyEmoji : icons.sadEmoji} width={24} height={24} />
        <View style={styles.flex} />
        <IconButtonAtom
          testID="answer-explanation"
          icon={icons.lesson}
          onPressed={onExplanation}
          accessibilityLabel={AppTexts.lessonCard.lesson}
        />
      </View>
      {!isCorrect && (
        <>
          <Text style={[styles.label, { color: tone.text }]}>{texts.correctAnswer}</Text>
          <Text testID="answer-correct-text" style={[styles.answer, { color: tone.text }]}>
            {correctAnswer}
          </Text>
          {heartLost ? (
            <View style={styles.lostRow}>
              <Text style={[styles.label, { color: tone.text }]}>{texts.lostHeart}</Text>
              <View style={styles.heart}>
                <SvgPicture path={icons.heart} width={28} height={28} />
                {/* The mark keeps the minus sign first in a right-to-left paragraph. */}
                <Text style={styles.minus}>{'\u200E' + texts.minusOne}</Text>
              </View>
            </View>
          ) : null}
        </>
      )}
      <FilledButtonAtom
        testID="answer-continue"
        label={isCorrect ? texts.continue : texts.understood}
        variation={isCorrect ? FilledButtonAtomVariation.primary : FilledButtonAtomVariation.error}
        onPressed={onContinue}
        expand
      />
    </View>
  );
}

/**
 * minus is absolute but sets no offsets, so the centring in heart places it over the middle of the
 * 28 by 28 icon.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopWidth: 3,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: KitSpacing.md,
    paddingTop: KitSpacing.sm,
    paddingBottom: KitSpacing.mdPlus,
    gap: KitSpacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: KitSpacing.xs },
  verdict: { ...FontTheme.b18, writingDirection: 'ltr' },
  flex: { flex: 1 },
  label: { ...FontTheme.m16 },
  answer: { ...FontTheme.b18 },
  lostRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: KitSpacing.xxsPlus,
  },
  heart: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  minus: {
    ...FontTheme.b12,
    position: 'absolute',
    color: KitColors.white,
    writingDirection: 'ltr',
  },
});
