import { Linking } from 'react-native';

import type { settings } from '@nabrix/api';

import { storePageOf } from '../../ui/store_page';
import { debugLog } from '../../utils/debug_log';

/** Opens the store page of the learner's platform; an empty link does nothing. */
export async function updateApp(setting: settings.SettingMsg): Promise<void> {
  const link = storePageOf(setting);
  if (!link) return;
  try {
    await Linking.openURL(link);
  } catch (error) {
    debugLog('Error opening the store page: ', error);
  }
}
