import { I18nManager } from 'react-native';

/** The ambient direction as I18nManager reports it (react-native-web only has getConstants). */
export function ambientDirection(): 'rtl' | 'ltr' {
  const isRTL = I18nManager.isRTL ?? I18nManager.getConstants?.().isRTL;
  return isRTL ? 'rtl' : 'ltr';
}
