/*
 * Wraps one SVG icon in a padded, tappable area, taking whatever size the caller leaves out from
 * the icon's own entry.
 */
import { svgAsset } from '../constants/assets/svg_lookup';
import type { KitSvgPath } from '../constants/assets/svg_registry';
import type { Insets } from '../constants/assets/types';
import { SvgPicture } from '../widgets/svg_picture';
import { PressableAtom } from './pressable_atom';

/** The usual inset around an icon button's icon. */
export const standardIconButtonPadding = 8;

export interface IconButtonAtomProps {
  icon: KitSvgPath;
  onPressed?: () => void;
  /**
   * Sets both width and height, so a non-square icon gets a square box; without it each side keeps
   * the icon's own measure.
   */
  size?: number;
  padding?: Insets | number;
  testID?: string;
  accessibilityLabel?: string;
}

export function IconButtonAtom({
  icon,
  onPressed,
  size,
  padding,
  testID,
  accessibilityLabel,
}: IconButtonAtomProps) {
  const own = svgAsset(icon);
  // `??` lets 0 through: `padding={0}` gives no inset, while leaving it out gives 8.
  const p = padding ?? standardIconButtonPadding;
  const pad =
    typeof p === 'number'
      ? { padding: p }
      : { paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom };
  return (
    <PressableAtom
      testID={testID}
      onPress={onPressed}
      accessibilityLabel={accessibilityLabel}
      style={[pad, { alignSelf: 'center' }]}
    >
      <SvgPicture path={icon} width={size ?? own.width} height={size ?? own.height} />
    </PressableAtom>
  );
}
