import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontTheme } from '@nabrix/ui';

import { errorRed } from '../ui/status_colors';

/**
 * Web: the error status's text and retry without its vector icon, so the SVG renderer stays
 * out of the first screen's script (this view must not need a chunk of its own: it is shown
 * when chunks cannot be fetched).
 */
export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill} testID="page-status-error">
      <Text style={[FontTheme.b16, styles.text]}>حدث خطأ ما</Text>
      <View style={styles.gap8} />
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[FontTheme.r16, styles.buttonLabel]}>إعادة المحاولة</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  text: { width: 200, textAlign: 'center', color: '#000000' },
  gap8: { height: 8 },
  button: {
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF' },
});
