import { StyleSheet, Text, View } from 'react-native';

import { recolour, textLayoutStyle, type TextStrokeWidgetProps } from './text_stroke_props';

// Native text has no stroking paint: the outline is the same text laid eight times around the
// glyphs, 1 point out, which is what a 2-wide centred stroke leaves visible under the fill.
const OFFSETS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

export function TextStrokeWidget(props: TextStrokeWidgetProps) {
  const {
    text,
    children,
    style,
    strokeColor,
    numberOfLines,
    ellipsizeMode,
    testID,
    containerStyle,
  } = props;
  const content = text ?? children;
  const layout = textLayoutStyle(props);
  return (
    <View style={containerStyle} testID={testID}>
      <View
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {OFFSETS.map(([dx, dy]) => (
          <Text
            key={`${dx},${dy}`}
            numberOfLines={numberOfLines}
            ellipsizeMode={ellipsizeMode}
            style={[
              style,
              layout,
              styles.layer,
              { color: strokeColor, transform: [{ translateX: dx }, { translateY: dy }] },
            ]}
          >
            {recolour(content, strokeColor)}
          </Text>
        ))}
      </View>
      <Text numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode} style={[style, layout]}>
        {content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0 },
});
