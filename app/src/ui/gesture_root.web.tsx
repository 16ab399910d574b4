import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser views use no native gesture handlers: a plain view keeps them out of the bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
