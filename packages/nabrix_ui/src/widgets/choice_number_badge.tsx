/*
 * Draws a number on a gold disc set inside a larger round backing, both plain views with a radius
 * of half their side.
 */
import { Text, View } from 'react-native';

import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { PathColors } from '../theme/path_colors';

/** A choice's number drawn like the letter icons (32 × 32), for choices past the fourth. */
export function ChoiceNumberBadge({ number }: { number: number }) {
  // The 26.4 disc leaves 5.6 of the 32 box free: 1.8 above it and 3.8 below, so the backing shows
  // as a thicker rim at the bottom.
  return (
    <View
      testID={`choice-number-${number}`}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        backgroundColor: PathColors.badgeOuter,
        alignItems: 'center',
      }}
    >
      <View
        style={{
          marginTop: 1.8,
          width: 26.4,
          height: 26.4,
          borderRadius: 13.2,
          backgroundColor: KitColors.gold,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={[FontTheme.b16, { color: KitColors.white, lineHeight: 24 }]}>
          {String(number)}
        </Text>
      </View>
    </View>
  );
}
