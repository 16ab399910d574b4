/*
 * Renders an icon beside a label inside a rounded row; the caller supplies both, with the label
 * already worded.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontTheme, KitColors, KitSpacing, type KitSvgPath, SvgPicture } from '@nabrix/ui';

export interface ChipAddsWidgetProps {
  label: string;
  icon: KitSvgPath;
}

/** One fact of a course ad: an icon and a short label on a pale pill. */
export function ChipAddsWidget({ label, icon }: ChipAddsWidgetProps) {
  return (
    <View style={styles.chip} testID="ad-chip">
      <SvgPicture path={icon} width={16} height={16} />
      <Text style={[FontTheme.m12, styles.label]}>{label}</Text>
    </View>
  );
}

/**
 * A radius of 100 is more than half the chip's height, which rounds the ends fully. The label's
 * `fontSize` of 10 wins over the size in `FontTheme.m12` because it comes later in the style
 * array.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: KitSpacing.xxs,
    padding: KitSpacing.xs,
    borderRadius: 100,
    backgroundColor: KitColors.chipFill,
    shadowColor: KitColors.chipShadow,
    shadowOpacity: 0,
  },
  label: { fontSize: 10, color: KitColors.darkBrown },
});
