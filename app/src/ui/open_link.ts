import { Linking } from 'react-native';

import { debugLog } from '../utils/debug_log';

/** Hands a link to the system without waiting; one that cannot be opened is only logged. */
export function openLink(url: string): void {
  void Linking.openURL(url).catch((error: unknown) => {
    debugLog('Error opening link: ', error);
  });
}
