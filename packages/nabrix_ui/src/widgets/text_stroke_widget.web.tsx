import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { recolour, textLayoutStyle, type TextStrokeWidgetProps } from './text_stroke_props';

/** CSS for the outline layer: a 2-wide stroke and no fill. */
export function webStrokeStyle(strokeColor: string): TextStyle {
  return { color: 'transparent', WebkitTextStroke: `2px ${strokeColor}` } as TextStyle;
}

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
      <Text
        aria-hidden
        numberOfLines={numberOfLines}
        ellipsizeMode={ellipsizeMode}
        style={[style, layout, styles.layer, webStrokeStyle(String(strokeColor))]}
      >
        {recolour(content, 'transparent')}
      </Text>
      <Text numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode} style={[style, layout]}>
        {content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, userSelect: 'none' },
});
