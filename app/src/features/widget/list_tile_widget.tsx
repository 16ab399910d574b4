import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import {
  FontTheme,
  KitColors,
  KitRadius,
  KitSpacing,
  type KitSvgPath,
  PressableAtom,
  SvgPicture,
  textOutline,
} from '@nabrix/ui';

export interface ListTileWidgetProps {
  color: ColorValue;
  /** A darker shade of `color` outlining the white texts (the fill alone is too light). */
  shade: string;
  onTap: () => void;
  title: string;
  trailing: string;
  icon?: KitSvgPath;
  testID?: string;
}

const BORDER = 5;

/** A coloured tile of the hearts dialog: icon, title and trailing text in white. */
export function listTileWidget({
  color,
  shade,
  onTap,
  title,
  trailing,
  icon,
  testID,
}: ListTileWidgetProps) {
  return (
    // The white border is drawn outside the tile's edge, so the outer box grows by its width.
    <View style={styles.border}>
      <PressableAtom
        testID={testID}
        onPress={onTap}
        // Named by its texts, title and trailing alike: a name of its own would leave one out.
        style={[styles.tile, { backgroundColor: color }]}
      >
        <View style={styles.row}>
          {icon !== undefined && <SvgPicture path={icon} width={36} height={36} />}
          <Text style={[FontTheme.m16, styles.title, textOutline(shade)]}>{title}</Text>
          <Text style={[FontTheme.b16, styles.white, textOutline(shade)]}>{trailing}</Text>
        </View>
      </PressableAtom>
    </View>
  );
}

const styles = StyleSheet.create({
  border: {
    borderWidth: BORDER,
    borderColor: KitColors.white,
    borderRadius: KitRadius.lg + BORDER,
    alignSelf: 'stretch',
  },
  tile: { borderRadius: KitRadius.lg, alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KitSpacing.md,
    minHeight: 56,
    gap: KitSpacing.md,
  },
  title: { flex: 1, color: KitColors.white },
  white: { color: KitColors.white },
});
