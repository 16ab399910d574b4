/*
 * Draws a labelled button: the variation picks a nine-patch plate, the stroked label sits on it,
 * and PressableAtom around both handles the tap. The look and the ability to tap are separate, as
 * the variation never reaches PressableAtom.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { N } from '../constants/assets/types';
import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { NinePatchesWidget } from '../widgets/nine_patches_widget';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';
import { FilledButtonAtomVariation } from './enums';
import { PressableAtom } from './pressable_atom';

/**
 * There is no default because the four cases cover the enum; under strict null checks, a new
 * variation without a case here fails to compile.
 */
export function filledButtonImage(variation: FilledButtonAtomVariation): N {
  const b = UIAssets.images.buttons;
  switch (variation) {
    case FilledButtonAtomVariation.primary:
      return b.primary;
    case FilledButtonAtomVariation.secondary:
      return b.secondary;
    case FilledButtonAtomVariation.error:
      return b.error;
    case FilledButtonAtomVariation.disabled:
      return b.disabled;
  }
}

export interface FilledButtonAtomProps {
  label: string;
  /**
   * Left out, PressableAtom is disabled whatever the variation.
   */
  onPressed?: () => void;
  /**
   * Chooses the plate only: `disabled` with an `onPressed` still takes taps, so a caller that
   * wants a dead button must leave the action out too.
   */
  variation?: FilledButtonAtomVariation;
  /** Fill the width the parent gives (e.g. buttons sharing a row). */
  expand?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `expand` has to reach both layers, the pressable and the plate inside it.
 */
export function FilledButtonAtom({
  label,
  onPressed,
  variation = FilledButtonAtomVariation.primary,
  expand = false,
  style,
  testID,
}: FilledButtonAtomProps) {
  const image = filledButtonImage(variation);
  return (
    <PressableAtom
      testID={testID}
      onPress={onPressed}
      accessibilityLabel={label}
      style={[expand ? { alignSelf: 'stretch', flexGrow: 1 } : { alignSelf: 'center' }, style]}
    >
      <NinePatchesWidget
        testID={testID && `${testID}-frame`}
        image={image.source}
        metrics={image.metrics}
        expand={expand}
        child={
          <TextStrokeWidget
            text={label}
            style={[FontTheme.b18, { color: KitColors.white }]}
            textAlign="center"
            strokeColor={KitColors.grey}
          />
        }
      />
    </PressableAtom>
  );
}
