import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Root of the app's views; native direction comes from I18nManager. */
export function RtlRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
