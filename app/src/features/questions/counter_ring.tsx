import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { FontTheme, KitColors, PathColors } from '@nabrix/ui';

const SIZE = 36;
const STROKE = 4;

/** A circular progress ring (drawn full from 1 up) with the number of questions left inside. */
export function CounterRing({ value, left }: { value: number; left: number }) {
  const r = (SIZE - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const shown = Math.max(0, Math.min(1, value));
  return (
    <View
      testID="question-counter"
      accessibilityValue={{ now: Math.round(value * 1000) / 1000, text: String(left) }}
      style={{ width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={SIZE} height={SIZE} style={{ position: 'absolute' }}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          stroke={PathColors.ringTrack}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          stroke={PathColors.ringFill}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${length * shown} ${length}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text style={[FontTheme.b12, { color: KitColors.darkBrown }]}>{String(left)}</Text>
    </View>
  );
}
