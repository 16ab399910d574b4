import { useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMarkedDisabled } from '../helpers/marked_disabled';

export interface PressableAtomProps {
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** What a screen reader calls it: a button unless it is one choice of a group. */
  accessibilityRole?: 'button' | 'radio';
  /** The group's current choice: a checked radio, or a pressed button of a segmented bar. */
  checked?: boolean;
  /** Read as unavailable (a locked card or node), while a tap may still say why. */
  locked?: boolean;
}

// No hover, focus, highlight or ripple colouring; without an action taps are ignored and the
// look does not change.
export function PressableAtom({
  onPress,
  children,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  checked,
  locked = false,
}: PressableAtomProps) {
  const ref = useRef<View>(null);
  // Without an action it is disabled outright; `disabled` left unset otherwise, as a set value
  // would override the locked mark.
  const marked = useMarkedDisabled(ref, locked && onPress !== undefined);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      disabled={onPress ? undefined : true}
      {...marked}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-checked={accessibilityRole === 'radio' ? (checked ?? false) : undefined}
      aria-pressed={accessibilityRole === 'button' ? checked : undefined}
      android_ripple={null}
      style={style}
    >
      {children}
    </Pressable>
  );
}
