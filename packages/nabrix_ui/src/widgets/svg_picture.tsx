import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { svgAsset } from '../constants/assets/svg_lookup';
import type { KitSvgPath } from '../constants/assets/svg_registry';

export interface SvgPictureProps {
  /** Full asset path, e.g. UIAssets.icons.close. */
  path: KitSvgPath;
  width?: number;
  height?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

/** The kit's SVG at its own size, or fitted (keeping proportions) to the given width/height. */
export function SvgPicture({ path, width, height, color, style }: SvgPictureProps) {
  const asset = svgAsset(path);
  const Component = asset.component;
  const ratio = asset.width / asset.height;
  const w = width ?? (height !== undefined ? height * ratio : asset.width);
  const h = height ?? (width !== undefined ? width / ratio : asset.height);
  return (
    <Component
      testID={`svg:${path.replace('packages/nabrix_ui/assets/', '')}`}
      width={w}
      height={h}
      color={color}
      style={style}
    />
  );
}
