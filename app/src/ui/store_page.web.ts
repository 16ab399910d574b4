import type { settings } from '@nabrix/api';

/** In a browser the device decides: the App Store on iPhones and iPads, Google Play otherwise. */
export function storePageOf(setting: Pick<settings.SettingMsg, 'ios' | 'android'>): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const agent = nav?.userAgent ?? '';
  // iPadOS asks for desktop pages as a Mac; only its touch screen tells it apart.
  const apple =
    /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && (nav?.maxTouchPoints ?? 0) > 1);
  return apple ? setting.ios : setting.android;
}
