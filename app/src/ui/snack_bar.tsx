import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontTheme, KitColors, KitSpacing, textOutline, useBottomEdge } from '@nabrix/ui';

const shownMs = 4000;

/** One message at a time at the bottom of its view; a new one replaces the shown one. */
export function useSnackBar(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), shownMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}

export function SnackBar({
  text,
  color = KitColors.darkBrown,
  shade,
}: {
  text: string | null;
  /** The sign-in dialogs show theirs in amber. */
  color?: string;
  /** Outlines the white text where `color` is too light for it alone. */
  shade?: string;
}) {
  // Above the keyboard while one is open (the comment field's messages), else above the
  // home indicator.
  const bottom = useBottomEdge();
  if (text === null) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: color, bottom }]}
      testID="snack-bar"
      accessibilityRole="alert"
    >
      <Text style={[FontTheme.m14, styles.text, shade ? textOutline(shade) : null]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: KitSpacing.md,
    paddingVertical: KitSpacing.smPlus,
  },
  text: { color: KitColors.white },
});
