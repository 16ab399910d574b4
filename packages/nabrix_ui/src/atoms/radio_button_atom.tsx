/*
 * Draws one choice of a group as a plate with an icon and a label. It keeps no selection of its
 * own: the owner passes the group's current value, this choice compares it with its own, and a tap
 * reports the choice's value back. The plate, the icon and the checked state all follow from that
 * one comparison.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { KitSvgPath } from '../constants/assets/svg_registry';
import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { NinePatchesWidget } from '../widgets/nine_patches_widget';
import { SvgPicture } from '../widgets/svg_picture';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';
import { PressableAtom } from './pressable_atom';

export interface RadioButtonAtomProps<T> {
  label: string;
  value: T;
  /**
   * Undefined means nothing is chosen yet.
   */
  groupValue?: T;
  /**
   * Also called when the choice is already selected, so the owner must cope with a repeat.
   */
  onChanged: (value: T) => void;
  unselectedIcon: KitSvgPath;
  selectedIcon: KitSvgPath;
  /** Drawn instead of `unselectedIcon` when given (a choice without a letter icon). */
  unselectedIconView?: ReactNode;
  testID?: string;
  /** A choice that acts at once (a quiz answer) reads as a button, not as a radio. */
  accessibilityRole?: 'radio' | 'button';
}

export function RadioButtonAtom<T>({
  label,
  value,
  groupValue,
  onChanged,
  unselectedIcon,
  selectedIcon,
  unselectedIconView,
  testID,
  accessibilityRole = 'radio',
}: RadioButtonAtomProps<T>) {
  // Object.is compares objects by identity: an equal but newly built value does not count as
  // selected. The check for undefined comes first, so a choice whose own value is undefined can't
  // show as selected.
  const selected = groupValue !== undefined && Object.is(value, groupValue);
  const image = selected
    ? UIAssets.images.radioButton.selected
    : UIAssets.images.radioButton.unSelected;
  // With the button role `checked` stays undefined, so PressableAtom sets neither a checked nor a
  // pressed state. A custom icon view replaces only the unselected icon; once selected,
  // `selectedIcon` is drawn.
  return (
    <PressableAtom
      testID={testID}
      onPress={() => onChanged(value)}
      accessibilityLabel={label}
      accessibilityRole={accessibilityRole}
      checked={accessibilityRole === 'radio' ? selected : undefined}
    >
      <View>
        <NinePatchesWidget
          image={image.source}
          metrics={image.metrics}
          child={
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {!selected && unselectedIconView !== undefined ? (
                unselectedIconView
              ) : (
                <SvgPicture path={selected ? selectedIcon : unselectedIcon} />
              )}
              <View style={{ width: 8 }} />
              <TextStrokeWidget
                text={label}
                containerStyle={{ flexShrink: 1 }}
                style={[FontTheme.b18, { color: KitColors.white }]}
                strokeColor={KitColors.grey}
              />
            </View>
          }
        />
      </View>
    </PressableAtom>
  );
}
