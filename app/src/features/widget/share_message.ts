import type { settings } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

/**
 * What became of the invitation: shared through a sheet that reported it done, only copied
 * to the clipboard (a browser without a share sheet), or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** The text handed to the share sheet, line by line, ending in a line break. */
export function shareMessage(setting: Pick<settings.SettingMsg, 'ios' | 'android'>): string {
  const t = AppTexts.home;
  return [
    t.shareIntro,
    '',
    t.shareInvite,
    t.shareIphone + setting.ios,
    t.shareAndroid + setting.android,
    '',
  ].join('\n');
}
