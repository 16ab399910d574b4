import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';

export interface TextStrokeWidgetProps extends Pick<
  TextProps,
  'numberOfLines' | 'ellipsizeMode' | 'testID'
> {
  /** Plain text; use `children` for a rich span of nested texts instead. */
  text?: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  direction?: 'ltr' | 'rtl';
  strokeColor: ColorValue;
  /** Layout of the outer box (margins, flex, alignment). */
  containerStyle?: StyleProp<ViewStyle>;
}

/** The content with every nested span recoloured, for the outline layer. */
export function recolour(content: ReactNode, color: ColorValue): ReactNode {
  if (!Array.isArray(content) && !isValidElement(content)) return content;
  return Children.map(content, (child) => {
    if (!isValidElement(child)) return child;
    const el = child as ReactElement<{ style?: StyleProp<TextStyle>; children?: ReactNode }>;
    return cloneElement(el, {
      style: [el.props.style, { color }],
      children: recolour(el.props.children, color),
    });
  });
}

export function textLayoutStyle({ textAlign, direction }: TextStrokeWidgetProps): TextStyle {
  const s: TextStyle = {};
  if (textAlign) s.textAlign = textAlign;
  if (direction) s.writingDirection = direction;
  return s;
}
