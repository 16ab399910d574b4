import type { ReactNode } from 'react';
import { View } from 'react-native';

// react-native-web resolves start/end (and the flex row order) from the nearest `dir`/`lang`
// of a view, not from the document or I18nManager.
const rtl = { dir: 'rtl', lang: 'ar' } as object;

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1 }} {...rtl}>
      {children}
    </View>
  );
}
