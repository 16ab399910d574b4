import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressableAtomProps {
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

// No hover, focus, highlight or ripple colouring; without an action taps are ignored and the
// look does not change.
export function PressableAtom({
  onPress,
  children,
  style,
  testID,
  accessibilityLabel,
}: PressableAtomProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={null}
      style={style}
    >
      {children}
    </Pressable>
  );
}
