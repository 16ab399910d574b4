import { Linking } from 'react-native';

import { debugLog } from '../utils/debug_log';

/** Hands a link to the system without waiting; one that cannot be opened is only logged. */
export function openLink(url: string): void {
  void Linking.openURL(url).catch((error: unknown) => {
    debugLog('Error opening link: ', error);
  });
}

/**
 * Opens the link if the system says something can open it; true when it was handed over,
 * false (logged) when nothing takes it or opening failed.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return true;
    }
    debugLog(`Could not launch ${url}`);
  } catch (error) {
    debugLog('Error opening link: ', error);
  }
  return false;
}
