import { I18nManager } from 'react-native';

import { AppTexts } from '@nabrix/ui/core';

/** Arabic only, right to left, whatever the browser language is. */
export function initializeBinding(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
    document.title = AppTexts.appTitle;
  }
  // react-native-web's I18nManager always reports left to right; code that asks
  // it (the navigation library among others) must see the document's direction.
  I18nManager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });
}
