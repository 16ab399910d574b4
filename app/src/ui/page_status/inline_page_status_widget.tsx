import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontTheme, LoadingAtom } from '@nabrix/ui';

import { errorRed } from '../status_colors';
import { RefreshIcon } from './status_icons';

export const InlinePageStatus = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
} as const;
export type InlinePageStatus = (typeof InlinePageStatus)[keyof typeof InlinePageStatus];

export interface InlinePageStatusWidgetProps {
  status: InlinePageStatus;
  onRetry?: () => void;
}

/** The small status row under the items of a paged list. */
export function InlinePageStatusWidget({ status, onRetry }: InlinePageStatusWidgetProps) {
  switch (status) {
    case InlinePageStatus.loading:
      return (
        <View style={styles.center} testID="inline-status-loading">
          <LoadingAtom />
        </View>
      );
    case InlinePageStatus.empty:
      return (
        <View style={styles.center} testID="inline-status-empty">
          <Text>النهاية</Text>
        </View>
      );
    case InlinePageStatus.error:
      if (!onRetry) return null;
      return (
        <View style={styles.center} testID="inline-status-error">
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.outlined}>
            <RefreshIcon color={errorRed} size={18} />
            <Text style={[FontTheme.r16, styles.label]}>إعادة المحاولة</Text>
          </Pressable>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingStart: 16,
    paddingEnd: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: errorRed,
  },
  label: { color: errorRed },
});
