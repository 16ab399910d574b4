/*
 * Maps one of three list states to a small centred row: a spinner, an end text, or a retry button.
 * The caller owns the state and passes it in; nothing is kept here, and a press goes straight to
 * `onRetry`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTexts, FontTheme, KitColors, KitRadius, KitSpacing, LoadingAtom } from '@nabrix/ui';

import { RefreshIcon } from './status_icons';

export const InlinePageStatus = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
} as const;
/**
 * Shares its name with the constant, so one import serves as both value and type. It resolves to
 * 'loading' | 'empty' | 'error', and a new key above widens it.
 */
export type InlinePageStatus = (typeof InlinePageStatus)[keyof typeof InlinePageStatus];

export interface InlinePageStatusWidgetProps {
  status: InlinePageStatus;
  /**
   * Used for the error status only; loading and empty ignore it.
   */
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
          <Text>{AppTexts.status.end}</Text>
        </View>
      );
    case InlinePageStatus.error:
      // With nothing to call there is no button to offer, so the row renders nothing and takes no
      // space.
      if (!onRetry) return null;
      return (
        <View style={styles.center} testID="inline-status-error">
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.outlined}>
            <RefreshIcon color={KitColors.errorRed} size={18} />
            <Text style={[FontTheme.r16, styles.label]}>{AppTexts.common.retry}</Text>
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
    gap: KitSpacing.xs,
    minHeight: 40,
    paddingStart: KitSpacing.md,
    paddingEnd: KitSpacing.lg,
    borderRadius: KitRadius.pill,
    borderWidth: 1,
    borderColor: KitColors.errorRed,
  },
  label: { color: KitColors.redText },
});
