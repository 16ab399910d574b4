/*
 * Draws a label above a bordered text input on a translucent gradient. The field holds no text of
 * its own: the parent passes the value in and takes each edit back through the callback.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FontTheme, GradientBox, KitColors, KitSpacing } from '@nabrix/ui';

export interface ProfileFieldProps {
  label: string;
  value: string;
  /**
   * The input is controlled, so typed text stays only if the parent stores it and passes it back
   * as the value.
   */
  onChangeText?: (text: string) => void;
  /** Read-only: the text is drawn greyed and cannot be changed. */
  disabled?: boolean;
  testID?: string;
}

/** A labelled single-line field, right to left. */
export function ProfileField({ label, value, onChangeText, disabled, testID }: ProfileFieldProps) {
  return (
    <View style={styles.wrap}>
      <Text style={[FontTheme.m14, styles.label]}>{label}</Text>
      <GradientBox
        radius={16}
        colors={[
          { color: KitColors.white, opacity: 0.8 },
          { color: KitColors.white, opacity: 0.2 },
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={!disabled}
          readOnly={disabled}
          numberOfLines={1}
          style={[
            FontTheme.m16,
            styles.input,
            { color: disabled ? KitColors.grey : KitColors.darkBrown },
          ]}
        />
      </GradientBox>
    </View>
  );
}

/**
 * The input's corner radius of 16 equals the radius given to GradientBox, so the border follows
 * the gradient's edge; change the two together.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: KitSpacing.xs },
  label: { color: KitColors.darkBrown },
  input: {
    borderWidth: 1,
    borderColor: KitColors.gold,
    borderRadius: 16,
    paddingHorizontal: KitSpacing.md,
    height: 52,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
