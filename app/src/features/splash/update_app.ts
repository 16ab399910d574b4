import { Linking } from 'react-native';

import type { settings } from '@nabrix/api';

import { debugLog } from '../../utils/debug_log';

/** Opens the store page of the given settings; an empty link does nothing. */
export async function updateApp(setting: settings.SettingMsg): Promise<void> {
  const link = setting.android;
  if (!link) return;
  try {
    await Linking.openURL(link);
  } catch (error) {
    debugLog('Error opening the store page: ', error);
  }
}
