/*
 * Draws three status icons as vector shapes on a 24 by 24 grid. `size` scales the whole grid and
 * `color` paints the main shape, while inner details of the bulb and warning stay white. Each has
 * a fixed testID that tests can look up.
 */
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

import { KitColors } from '@nabrix/ui';

export interface IconProps {
  color?: string;
  /**
   * Width and height are equal. At 18 the 24-unit grid is scaled by 0.75, so strokes and gaps
   * shrink with it.
   */
  size?: number;
}

// Default icon look of the platform theme.
const defaultColor = KitColors.platformIcon;

export function LightBulbCircleIcon({ color = defaultColor, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-light-bulb">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M12 5.5a4.2 4.2 0 0 0-2.4 7.65V14.5h4.8v-1.35A4.2 4.2 0 0 0 12 5.5z"
        fill={KitColors.white}
      />
      <Rect x={9.6} y={15.3} width={4.8} height={1.3} rx={0.5} fill={KitColors.white} />
      <Rect x={10.4} y={17.2} width={3.2} height={1.2} rx={0.5} fill={KitColors.white} />
    </Svg>
  );
}

export function WarningIcon({ color = defaultColor, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-warning">
      <Polygon points="12,2.5 23,21.5 1,21.5" fill={color} strokeLinejoin="round" />
      <Rect x={11} y={9} width={2} height={6.5} rx={0.8} fill={KitColors.white} />
      <Circle cx={12} cy={18} r={1.2} fill={KitColors.white} />
    </Svg>
  );
}

/**
 * The arc runs clockwise from (19, 12) around the centre (12, 12) with radius 7 and stops at
 * (16.95, 7.05). That is 315 degrees, leaving a 45-degree gap near the arrowhead. The ring is
 * stroked and the arrowhead filled, both in `color`.
 */
export function RefreshIcon({ color = defaultColor, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-refresh">
      <Path
        d="M19 12a7 7 0 1 1-2.05-4.95"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
      <Polygon points="20.2,3.6 20.2,9.8 14,9.8" fill={color} />
    </Svg>
  );
}
