import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VectorAnimationProps {
  /** A Lottie document, or the network address of one. */
  source: object | string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain' | 'center';
  /** Shown while the player loads (web) and when the animation cannot be loaded. */
  fallback?: ReactNode;
  testID?: string;
}
