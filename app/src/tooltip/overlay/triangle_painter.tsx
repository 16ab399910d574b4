/*
 * Draws the balloon's arrow as an SVG triangle; overflow stays visible because the base lies one
 * point outside the drawing area and would otherwise be cut off where it joins the balloon.
 */
import Svg, { Polygon } from 'react-native-svg';

import { ARROW_HEIGHT, ARROW_WIDTH, trianglePoints } from './baloon_placement';

export interface TrianglePainterProps {
  isArrowDown: boolean;
  color: string;
  width?: number;
  height?: number;
}

export function TrianglePainter({
  isArrowDown,
  color,
  width = ARROW_WIDTH,
  height = ARROW_HEIGHT,
}: TrianglePainterProps) {
  // At the default size an upward arrow becomes `7.5,0 0,11 15,11`.
  const points = trianglePoints(isArrowDown, width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <Svg width={width} height={height} style={{ overflow: 'visible' }} testID="baloon-arrow">
      <Polygon points={points} fill={color} />
    </Svg>
  );
}
