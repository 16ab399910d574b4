/*
 * Draws one child inside a frame in one of two looks. The background variant hands the child,
 * padding and style to a nine-patch picture, whose metrics are taken from the same asset entry as
 * its source. Anything else becomes two nested gradient boxes, the outer showing as a gold rim and
 * the inner as the card face.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Insets } from '../constants/assets/types';
import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { KitSpacing } from '../theme/spacing';
import { GradientBox } from '../widgets/gradient_box';
import { NinePatchesWidget } from '../widgets/nine_patches_widget';
import { ContainerAtomVariants } from './enums';

export interface ContainerAtomProps {
  variant: ContainerAtomVariants;
  child: ReactNode;
  padding?: Insets;
  /** Fill the space the parent gives (the background variant shrink-wraps otherwise). */
  expand?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ContainerAtom({
  variant,
  child,
  padding,
  expand,
  style,
  testID,
}: ContainerAtomProps) {
  if (variant === ContainerAtomVariants.background) {
    const frame = UIAssets.images.container;
    return (
      <NinePatchesWidget
        testID={testID}
        image={frame.source}
        metrics={frame.metrics}
        padding={padding}
        expand={expand}
        style={style}
        child={child}
      />
    );
  }
  // Goes on the inner box only; the outer box keeps its own `frameInset`, which is what leaves the
  // gold rim visible.
  const pad = padding
    ? {
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }
    : undefined;
  // `style` comes last on the outer box, so a caller can override the inset and the expand rules.
  return (
    <GradientBox
      testID={testID}
      radius={8}
      colors={[{ color: KitColors.goldLight }, { color: KitColors.gold }]}
      style={[
        { padding: KitSpacing.frameInset },
        expand ? { flexGrow: 1, alignSelf: 'stretch' } : null,
        style,
      ]}
    >
      <GradientBox
        radius={8}
        colors={[{ color: KitColors.cardInnerTop }, { color: KitColors.cardInnerBottom }]}
        style={[pad, { flexGrow: 1 }]}
      >
        {child}
      </GradientBox>
    </GradientBox>
  );
}
