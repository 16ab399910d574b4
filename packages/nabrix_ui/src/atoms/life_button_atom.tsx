/*
 * Draws the lives counter as a button: a plate, a heart near its end edge and the outlined count
 * over them. The number of lives decides the heart and the outline colour through the helpers in
 * life_button, and the kit configuration may supply the heart animation's address. The parts are
 * placed absolutely at measures meant for a 30-high plate, each multiplied by one scale factor.
 */
import { View } from 'react-native';

import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { useKitConfig } from '../widgets/kit_provider';
import { SvgPicture } from '../widgets/svg_picture';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';
import { VectorAnimation } from '../widgets/vector_animation';
import { lifeButtonNaturalSize, lifeHeart, lifeOutlineColor } from './life_button';
import { PressableAtom } from './pressable_atom';

export interface LifeButtonAtomProps {
  /**
   * From 1 up the heart is animated; at 0 or below it is the broken one and the count's outline
   * turns red.
   */
  lives: number;
  /**
   * Changes the plate picture only; taps depend on `onTap`.
   */
  showPlus: boolean;
  onTap?: () => void;
  /**
   * The width follows from it: 45 gives a scale of 1.5, so the plate box is 96 by 45, the heart 36
   * and the count's font size 24.
   */
  height?: number;
  testID?: string;
  /** The button's name; the count itself when absent. */
  accessibilityLabel?: string;
}

export function LifeButtonAtom({
  lives,
  showPlus,
  onTap,
  height,
  testID,
  accessibilityLabel,
}: LifeButtonAtomProps) {
  // A configured address wins over the bundled animation.
  const { heartAnimationUrl } = useKitConfig();
  // Uniform scaling by multiplying every measure, so text stays crisp.
  const s = height !== undefined ? height / lifeButtonNaturalSize.height : 1;
  const icons = UIAssets.icons;
  // Handed to the animation as its fallback, at the same 24-unit size so that swapping one for the
  // other does not shift the layout.
  const heartStatic = <SvgPicture path={icons.heart} width={24 * s} height={24 * s} />;
  return (
    <PressableAtom
      testID={testID}
      onPress={onTap}
      accessibilityLabel={accessibilityLabel ?? String(lives)}
      style={{ alignSelf: 'center' }}
    >
      <View
        style={{ width: lifeButtonNaturalSize.width * s, height: lifeButtonNaturalSize.height * s }}
      >
        <SvgPicture
          path={showPlus ? icons.lifeContainerPlus : icons.lifeContainer}
          height={30 * s}
        />
        <View
          style={{ position: 'absolute', top: 3 * s, end: 3 * s, width: 24 * s, height: 24 * s }}
        >
          {lifeHeart(lives) === 'animated' ? (
            <VectorAnimation
              testID="life-heart"
              source={heartAnimationUrl ?? UIAssets.images.heart.animation}
              resizeMode="cover"
              style={{ width: 24 * s, height: 24 * s }}
              fallback={heartStatic}
            />
          ) : (
            <SvgPicture path={icons.lifeBroken} height={24 * s} />
          )}
        </View>
        <View
          style={{ position: 'absolute', top: 2 * s, start: 0, end: 12 * s, alignItems: 'center' }}
        >
          <TextStrokeWidget
            testID="life-count"
            text={String(lives)}
            style={[FontTheme.b16, { fontSize: 16 * s, color: KitColors.white }]}
            strokeColor={lifeOutlineColor(lives)}
          />
        </View>
      </View>
    </PressableAtom>
  );
}
