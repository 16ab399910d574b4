import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  color: string;
  opacity?: number;
}

export interface GradientBoxProps {
  /** Top to bottom. */
  colors: readonly [GradientStop, GradientStop];
  radius: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with a vertical gradient; the gradient is an SVG laid behind the content. */
export function GradientBox({ colors, radius, style, children, testID }: GradientBoxProps) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    // The gradient stays under the content: a browser paints an absolute layer over children
    // that are not positioned (a text field's typed text turned grey under the white).
    <View testID={testID} style={[{ borderRadius: radius, zIndex: 0 }, style]}>
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden', zIndex: -1 }]}
      >
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors[0].color} stopOpacity={colors[0].opacity ?? 1} />
              <Stop offset="1" stopColor={colors[1].color} stopOpacity={colors[1].opacity ?? 1} />
            </LinearGradient>
          </Defs>
          <Rect
            x="0"
            y="0"
            width="100%"
            height="100%"
            rx={radius}
            ry={radius}
            fill={`url(#${id})`}
          />
        </Svg>
      </View>
      {children}
    </View>
  );
}
