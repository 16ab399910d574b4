/*
 * Draws a speaker icon that only passes the tap on; what is read is up to the caller's `onPress`.
 */
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppTexts, KitColors, KitSpacing } from '@nabrix/ui';

/** An icon-only button that reads a text aloud. */
export function SpeakerButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  // The icon has no text, so the label gives screen readers its name. `hitSlop` extends the touch
  // area by 6 on each side.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={AppTexts.a11y.listen}
      onPress={onPress}
      hitSlop={6}
      style={{ padding: KitSpacing.xxsPlus }}
    >
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path d="M3 9v6h4l5 5V4L7 9H3z" fill={KitColors.darkBrown} />
        <Path
          d="M16.5 12a4.5 4.5 0 0 0-2.5-4.03v8.05A4.5 4.5 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06a9 9 0 0 0 0-17.54z"
          fill={KitColors.darkBrown}
        />
      </Svg>
    </Pressable>
  );
}
