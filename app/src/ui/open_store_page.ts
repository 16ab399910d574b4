import type { settings } from '@nabrix/api';

import { openLink } from './open_link';
import { storePageOf } from './store_page';

/**
 * Opens the store page of the learner's platform (to update or to rate the app); no settings
 * yet, or an empty link, does nothing.
 */
export async function openStorePage(setting: settings.SettingMsg | undefined): Promise<void> {
  const link = setting ? storePageOf(setting) : '';
  if (link) openLink(link);
}
