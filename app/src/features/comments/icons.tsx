import Svg, { Path } from 'react-native-svg';

import { KitColors } from '@nabrix/ui';

// Material Design icons (Apache 2.0): the kit has no send or overflow-menu icon.
const paths = {
  send: 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  message:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
} as const;

export function CommentIcon({
  name,
  size = 24,
  color = KitColors.darkBrown,
  mirrored = false,
}: {
  name: keyof typeof paths;
  size?: number;
  color?: string;
  /** The send arrow points along the reading direction, to the left here. */
  mirrored?: boolean;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path d={paths[name]} fill={color} />
    </Svg>
  );
}
