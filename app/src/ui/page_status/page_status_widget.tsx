/*
 * Shows a centred symbol above a message for a list that is loading, empty or failed. `status`
 * picks the symbol through a switch and the text with its colour through a table, so a new status
 * needs an entry in both. The retry button is added only for an error that comes with a handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppTexts,
  FontTheme,
  KitColors,
  KitRadius,
  KitSpacing,
  LoadingAtom,
  textOutline,
} from '@nabrix/ui';

import { LightBulbCircleIcon, WarningIcon } from './status_icons';

export const PageStatus = {
  empty: 'empty',
  error: 'error',
  loading: 'loading',
} as const;
/**
 * The union of the values above, under the same name, so `PageStatus.error` and the type
 * `PageStatus` come from one import.
 */
export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];

export interface PageStatusWidgetProps {
  status: PageStatus;
  onRetry?: () => void;
}

/**
 * `Record` makes the compiler demand an entry for each status, so the lookup in the widget cannot
 * miss. The texts are read once, when the module loads.
 */
const texts: Record<PageStatus, { text: string; color: string }> = {
  loading: { text: AppTexts.status.loading, color: KitColors.mutedBrownText },
  empty: { text: AppTexts.status.empty, color: KitColors.mutedBrownText },
  error: { text: AppTexts.common.somethingWentWrong, color: KitColors.black },
};

/**
 * Hides the global `Symbol` within this module. The testIDs of the two icons are set by the icons
 * themselves.
 */
function Symbol({ status }: { status: PageStatus }) {
  switch (status) {
    case PageStatus.loading:
      return <LoadingAtom />;
    case PageStatus.empty:
      return <LightBulbCircleIcon color={KitColors.mutedBrown} />;
    case PageStatus.error:
      return <WarningIcon color={KitColors.errorRed} />;
  }
}

/** The full-page status of a list screen; its parent gives it the space left in the scroll view. */
export function PageStatusWidget({ status, onRetry }: PageStatusWidgetProps) {
  const { text, color } = texts[status];
  return (
    <View style={styles.fill} testID={`page-status-${status}`}>
      <View style={styles.column}>
        <Symbol status={status} />
        <View style={styles.gap16} />
        <Text style={[FontTheme.b16, styles.text, { color }]}>{text}</Text>
        {status === PageStatus.error && onRetry ? (
          <>
            <View style={styles.gap8} />
            <RedFilledButton label={AppTexts.common.retry} onPress={onRetry} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button label is required here, and the caller has already checked that `onPress` exists.
 */
function RedFilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[FontTheme.r16, styles.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `fill` grows into spare height but sets no fixed one, so it relies on a parent that has space to
 * give. The message is held to a width of 200, so longer texts wrap and stay centred.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  gap16: { height: KitSpacing.md },
  gap8: { height: KitSpacing.xs },
  text: { width: 200, textAlign: 'center' },
  button: {
    minHeight: 40,
    paddingHorizontal: KitSpacing.lg,
    borderRadius: KitRadius.pill,
    backgroundColor: KitColors.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: KitColors.white, ...textOutline(KitColors.redText) },
});
