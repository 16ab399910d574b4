/*
 * Draws one selectable row of a level list from a level message and a selected flag, keeping no
 * state of its own. The lock picks the badge picture and goes through `useMarkedDisabled`, whose
 * result is spread onto the pressable. Selection picks the background and the check icon.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { levels } from '@nabrix/api';
import {
  AppTexts,
  FontTheme,
  KitColors,
  KitRadius,
  KitSpacing,
  PathColors,
  SvgPicture,
  UIAssets,
  useMarkedDisabled,
} from '@nabrix/ui';

import openBook from '../../assets/images/open-book.png';
import padlock from '../../assets/images/padlock.png';

/** One level as the levels and achievements pages draw it: padlock or open book, name, lesson count, check. */
export function LevelRow({
  level,
  selected,
  onPress,
  testID,
}: {
  level: levels.LevelMsg;
  /**
   * Owned by the caller: a press changes nothing in the row until the parent passes a new value.
   */
  selected: boolean;
  /**
   * Set after the spread of `lockedMark`, so the pressable gets this prop whatever the mark holds.
   */
  onPress?: () => void;
  /**
   * Names the row itself; the inner `level-completed` id is fixed, so several completed rows share
   * it.
   */
  testID: string;
}) {
  const ref = useRef<View>(null);
  // One choice of the list, continued by the page's button: a radio, read unavailable when locked.
  const lockedMark = useMarkedDisabled(ref, level.locked);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      {...lockedMark}
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: selected ? PathColors.levelSelected : KitColors.white },
      ]}
    >
      <View style={styles.badge}>
        <Image
          accessibilityIgnoresInvertColors
          source={level.locked ? padlock : openBook}
          style={styles.badgeImage}
        />
      </View>
      <View style={styles.rowText} testID={level.isCompleted ? 'level-completed' : undefined}>
        <Text style={styles.rowTitle}>{level.name}</Text>
        <Text style={styles.rowSubtitle}>{AppTexts.path.lessonsCount + String(level.lessons)}</Text>
      </View>
      <SvgPicture
        path={selected ? UIAssets.icons.check : UIAssets.icons.uncheckA}
        width={28}
        height={28}
      />
    </Pressable>
  );
}

/**
 * The text's `flex: 1` takes the width left between the 48-wide badge and the 28-wide check, so a
 * long name wraps instead of pushing the check out. The badge radius of 24 is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PathColors.levelBorder,
    borderRadius: KitRadius.md,
    paddingHorizontal: KitSpacing.sm,
    paddingVertical: KitSpacing.xsPlus,
    marginVertical: KitSpacing.xxs,
    gap: KitSpacing.sm,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: PathColors.levelBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: 30, height: 30, resizeMode: 'contain' },
  rowText: { flex: 1 },
  rowTitle: { ...FontTheme.b16, color: KitColors.darkBrown, textAlign: 'left' },
  rowSubtitle: { ...FontTheme.r14, color: KitColors.mutedBrownText, textAlign: 'left' },
});
