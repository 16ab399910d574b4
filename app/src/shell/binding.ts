import { I18nManager } from 'react-native';

/** Arabic only, right to left, whatever the device language is. */
export function initializeBinding(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
