import { StyleSheet, View } from 'react-native';

import type { settings } from '@nabrix/api';
import { ErrorContainer } from '@nabrix/ui';

import { updateApp } from './update_app';

export const errorSheetMessage = 'حدث خطأ ما';
export const retryLabel = 'إعادة المحاولة';
export const updateSheetMessage = 'يجب تحديث التطبيق';
export const updateLabel = 'تحديث';

/** The failed-settings sheet; its only action retries. */
export function SplashErrorSheet({ onRetry }: { onRetry: () => void }) {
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
        onAction={() => void updateApp(setting)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
});
