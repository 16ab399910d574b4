import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTexts, FontTheme, KitColors, KitRadius, KitSpacing } from '@nabrix/ui/core';

/**
 * Web: the error status's text and retry without its vector icon, so the SVG renderer stays
 * out of the first screen's script (this view must not need a chunk of its own: it is shown
 * when chunks cannot be fetched).
 */
export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="page-status-error">
      <Text style={[FontTheme.b16, styles.text]}>{AppTexts.common.somethingWentWrong}</Text>
      <View style={styles.gap8} />
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[FontTheme.r16, styles.buttonLabel]}>{AppTexts.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  text: { width: 200, textAlign: 'center', color: KitColors.black },
  gap8: { height: KitSpacing.xs },
  button: {
    minHeight: 40,
    paddingHorizontal: KitSpacing.lg,
    borderRadius: KitRadius.pill,
    backgroundColor: KitColors.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: KitColors.white },
});
