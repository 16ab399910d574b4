/*
 * Draws two concentric circles of the same radius, a full track and a dashed arc above it whose
 * dash length shows the progress.
 */
import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** A ring filled clockwise from the top by `fraction` (0 to 1), over a track; drawn under its parent's content. */
export function ProgressRing({
  size,
  stroke,
  fraction,
  color,
  trackColor,
  trackOpacity,
}: {
  size: number;
  stroke: number;
  fraction: number;
  color: string;
  trackColor: string;
  trackOpacity?: number;
}) {
  // The stroke straddles the radius, so half of it is taken off each side to keep the ring inside
  // the box.
  const r = (size - stroke) / 2;
  // With size 40 and stroke 4, r is 18 and the length about 113.1; a fraction of 0.25 draws a dash
  // of about 28.3. The gap is a full circumference, so no second dash appears. Circles start at
  // three o'clock, hence the rotation by -90 degrees.
  const length = 2 * Math.PI * r;
  const c = size / 2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={trackColor}
        strokeOpacity={trackOpacity}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </Svg>
  );
}
