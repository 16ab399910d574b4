/*
 * Lays out the gallery's samples: a titled section that stacks its children, and a captioned box
 * with a dashed border for each sample inside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { KitColors, KitSpacing } from '@nabrix/ui';

/** One titled group of samples. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-section-${title}`}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** One labelled sample; `height` gives a box to samples that fill their parent. */
export function Sample({
  label,
  height,
  style,
  children,
}: {
  label: string;
  /**
   * Left out, the box takes its height from its content. A height of 0 still applies, because the
   * test is against undefined.
   */
  height?: number;
  /**
   * Comes last in the style array, so it overrides both the frame's own look and `height`.
   */
  style?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View style={styles.sample}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.frame, height !== undefined && { height }, style]}>{children}</View>
    </View>
  );
}

/**
 * `frame` clips its children, so a sample that draws outside its bounds needs padding passed
 * through `style`.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: KitSpacing.sm, paddingHorizontal: KitSpacing.sm, gap: KitSpacing.xs },
  title: { fontSize: 20, fontWeight: '700', color: KitColors.darkBrown },
  body: { gap: KitSpacing.sm },
  sample: { gap: KitSpacing.xxs },
  label: { fontSize: 12, color: KitColors.darkBrown, writingDirection: 'rtl' },
  frame: {
    borderWidth: 1,
    borderColor: KitColors.goldLight,
    borderStyle: 'dashed',
    borderRadius: 6,
    overflow: 'hidden',
  },
});
