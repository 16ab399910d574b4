/*
 * Draws the balloon group of the gallery: six round buttons that each open a balloon at their own
 * place, and the pointer triangle in both directions. A press builds a BaloonOverlay from the
 * context read during render and the content handed to the button, then shows it against the
 * button's ref. The two rows have a spacer 320 high between them and spread to both edges, so the
 * same call is tried from high, low, side and middle positions.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KitColors, KitSpacing, PathColors, textOutline } from '@nabrix/ui';
import { LessonCardMolecule } from '@nabrix/ui';

import { BaloonOverlay, useBaloonContext } from '../../tooltip/overlay/baloon_overlay';
import { TrianglePainter } from '../../tooltip/overlay/triangle_painter';
import { GallerySection, Sample } from './gallery_frame';

const noop = () => {};

function Anchor({ id, content }: { id: string; content: ReactNode }) {
  // Read during render because a press handler can't call hooks; `open` closes over the result.
  const context = useBaloonContext();
  const ref = useRef<View>(null);
  const open = () => {
    // Built anew on each press, so no balloon object is kept here between presses. The spread
    // comes first, so `isRTL: true` wins over the value the context holds.
    const baloon = new BaloonOverlay({
      context: { ...context, isRTL: true },
      color: PathColors.openBaloon,
      borderRadius: 16,
      child: content,
    });
    // `show` gets the ref itself, not a measured box. `void` drops its result, so the press
    // handler doesn't wait for it.
    void baloon.show(ref);
  };
  return (
    <Pressable
      ref={ref}
      testID={`anchor-${id}`}
      accessibilityRole="button"
      onPress={open}
      style={styles.anchor}
    >
      <Text style={styles.anchorText}>{id}</Text>
    </Pressable>
  );
}

/** Anchors at both ends and the middle, high and low, to show each placement. */
export function BaloonSamples() {
  // This element is shared by two anchors and the card below by four. An element is only a
  // description, so each place that renders it mounts its own copy.
  const note = <Text style={styles.note}>أكمل الدروس السابقة أولاً لفتح هذا الدرس</Text>;
  const content = <LessonCardMolecule onQuestions={noop} onLesson={noop} onComments={noop} />;
  return (
    <GallerySection title="البالون">
      <Sample label="BaloonOverlay · اضغط على نقطة: أعلى الشاشة يفتح تحتها، وأسفلها يفتح فوقها">
        <View style={styles.anchorRow}>
          <Anchor id="1" content={content} />
          <Anchor id="2" content={content} />
          <Anchor id="3" content={note} />
        </View>
        <View style={styles.spacer} />
        <View style={styles.anchorRow}>
          <Anchor id="4" content={note} />
          <Anchor id="5" content={content} />
          <Anchor id="6" content={content} />
        </View>
      </Sample>
      <Sample label="TrianglePainter · لأسفل / لأعلى">
        <View style={styles.triangles}>
          <TrianglePainter isArrowDown color={KitColors.yellow} />
          <TrianglePainter isArrowDown={false} color={KitColors.yellow} />
        </View>
      </Sample>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  triangles: { flexDirection: 'row', gap: KitSpacing.lg, padding: KitSpacing.sm },
  anchorRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: KitSpacing.md,
    paddingHorizontal: KitSpacing.xxs,
  },
  spacer: { height: 320 },
  anchor: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: KitColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anchorText: {
    color: KitColors.white,
    fontSize: 18,
    fontWeight: '700',
    ...textOutline(KitColors.greenText),
  },
  note: { color: KitColors.darkBrown, fontSize: 16, textAlign: 'center' },
});
