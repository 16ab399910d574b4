/*
 * Wraps children in a reanimated fade-in, giving importers that library's cost.
 */
import type { ReactNode } from 'react';
import Animated, { FadeIn } from 'react-native-reanimated';

export default function FadeInView({ children }: { children: ReactNode }) {
  return <Animated.View entering={FadeIn}>{children}</Animated.View>;
}
