/*
 * Draws the play and pause symbols as vector shapes in one colour, on a 24-unit grid scaled to the
 * requested size.
 */
import Svg, { Path, Rect } from 'react-native-svg';

export interface PlayPauseIconProps {
  color: string;
  size?: number;
}

export function PlayIcon({ color, size = 24 }: PlayPauseIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-play">
      <Path d="M8 5v14l11-7z" fill={color} />
    </Svg>
  );
}

export function PauseIcon({ color, size = 24 }: PlayPauseIconProps) {
  // The bars span 6 to 10 and 14 to 18, symmetric about the centre at 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-pause">
      <Rect x={6} y={5} width={4} height={14} fill={color} />
      <Rect x={14} y={5} width={4} height={14} fill={color} />
    </Svg>
  );
}
