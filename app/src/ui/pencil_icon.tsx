/*
 * Draws a pencil as one filled path on a 24-unit grid scaled to `size`; `color` has no default, so
 * callers must choose it.
 */
import Svg, { Path } from 'react-native-svg';

/** The edit mark of the profile buttons. */
export function PencilIcon({ size = 20, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 17.25V20h2.75L17.8 8.94l-2.75-2.75L4 17.25zM20.7 6.04a1 1 0 000-1.41l-1.34-1.34a1 1 0 00-1.41 0l-1.05 1.05 2.75 2.75 1.05-1.05z"
        fill={color}
      />
    </Svg>
  );
}
