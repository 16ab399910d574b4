import { Platform } from 'react-native';

import type { settings } from '@nabrix/api';

/** The app's store page for the learner's platform: the App Store on iOS, Google Play otherwise. */
export function storePageOf(setting: Pick<settings.SettingMsg, 'ios' | 'android'>): string {
  return Platform.OS === 'ios' ? setting.ios : setting.android;
}
