import type { settings } from '@nabrix/api';

import { openLink } from '../../ui/open_link';
import { storePageOf } from '../../ui/store_page';

/** Opens the store page of the learner's platform; an empty link does nothing. */
export async function updateApp(setting: settings.SettingMsg): Promise<void> {
  const link = storePageOf(setting);
  if (link) openLink(link);
}
