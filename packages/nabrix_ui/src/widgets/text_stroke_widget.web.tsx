import { Text, View, type TextStyle } from 'react-native';

import { textLayoutStyle, type TextStrokeWidgetProps } from './text_stroke_props';

/**
 * CSS for outlined text in one layer: a 2-wide stroke painted under the fill, so 1 point of it
 * shows around the glyphs. One layer means the text is in the page once, for readers and for
 * the label-in-name check alike.
 */
export function webStrokeStyle(strokeColor: string): TextStyle {
  return { WebkitTextStroke: `2px ${strokeColor}`, paintOrder: 'stroke fill' } as TextStyle;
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
        numberOfLines={numberOfLines}
        ellipsizeMode={ellipsizeMode}
        style={[style, layout, webStrokeStyle(String(strokeColor))]}
      >
        {content}
      </Text>
    </View>
  );
}
