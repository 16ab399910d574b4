import LottieView from 'lottie-react-native';
import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VectorAnimationProps {
  /** A Lottie document, or the network address of one. */
  source: object | string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain' | 'center';
  /** Shown instead when the animation cannot be loaded. */
  fallback?: ReactNode;
  testID?: string;
}

export function VectorAnimation({
  source,
  style,
  resizeMode = 'contain',
  fallback,
  testID,
}: VectorAnimationProps) {
  const [failed, setFailed] = useState(false);
  if (failed && fallback !== undefined) return <>{fallback}</>;
  return (
    <LottieView
      testID={testID}
      source={typeof source === 'string' ? { uri: source } : (source as never)}
      autoPlay
      loop
      resizeMode={resizeMode}
      style={style}
      onAnimationFailure={() => setFailed(true)}
    />
  );
}
