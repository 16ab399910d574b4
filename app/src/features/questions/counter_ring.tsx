/*
 * Draws a small progress ring around a number; value and left are independent props, so the caller
 * has to keep them in step.
 */
import { Text, View } from 'react-native';

import { FontTheme, KitColors, PathColors } from '@nabrix/ui';

import { ProgressRing } from '../../ui/progress_ring';

const SIZE = 36;
const STROKE = 4;

/** A circular progress ring (drawn full from 1 up) with the number of questions left inside. */
export function CounterRing({ value, left }: { value: number; left: number }) {
  // Keeps the fraction between 0 and 1: 1.25 draws a full ring and -0.2 an empty one. left is
  // shown as given.
  const shown = Math.max(0, Math.min(1, value));
  return (
    <View
      testID="question-counter"
      accessibilityValue={{ text: String(left) }}
      style={{ width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' }}
    >
      <ProgressRing
        size={SIZE}
        stroke={STROKE}
        fraction={shown}
        color={PathColors.ringFill}
        trackColor={PathColors.ringTrack}
      />
      <Text style={[FontTheme.b12, { color: KitColors.darkBrown }]}>{String(left)}</Text>
    </View>
  );
}
