/*
 * Draws the two blocking sheets of the splash decision, each a message with a single button in the
 * same white frame. Neither sheet closes itself; what a press leads to lies in the callback it is
 * given or in the store page it opens.
 */
import { StyleSheet, View } from 'react-native';

import type { settings } from '@nabrix/api';
import { AppTexts, ErrorContainer, KitColors, KitSpacing } from '@nabrix/ui/core';

import { openStorePage } from '../../ui/open_store_page';

export const errorSheetMessage = AppTexts.common.somethingWentWrong;
export const retryLabel = AppTexts.common.retry;
export const updateSheetMessage = AppTexts.splash.updateRequired;
export const updateLabel = AppTexts.splash.update;

/** The failed-settings sheet; its only action retries. */
export function SplashErrorSheet({ onRetry }: { onRetry: () => void }) {
  // In the splash store the callback pops this sheet and lets the decision fetch the settings
  // again.
  return (
    <View style={styles.sheet} testID="splash-error-sheet">
      <ErrorContainer message={errorSheetMessage} actionLabel={retryLabel} onAction={onRetry} />
    </View>
  );
}

/** The forced-update sheet: its button opens the store page and the sheet stays. */
export function SplashUpdateSheet({ setting }: { setting: settings.SettingMsg }) {
  return (
    <View style={styles.sheet} testID="splash-update-sheet">
      <ErrorContainer
        message={updateSheetMessage}
        actionLabel={updateLabel}
        onAction={() => void openStorePage(setting)}
      />
    </View>
  );
}

/**
 * Only the top corners are rounded, since the sheet sits against the bottom edge of the screen.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: KitColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: KitSpacing.xs,
    paddingBottom: KitSpacing.md,
  },
});
