/*
 * Plays a looping Lottie animation that fills its box, and swaps in the fallback if the player
 * reports a failure. A string source is passed on as an address, anything else as animation data.
 */
import LottieView from 'lottie-react-native';
import { useState } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './vector_animation_props';

export type { VectorAnimationProps };

export function VectorAnimation({
  source,
  style,
  resizeMode = 'contain',
  fallback,
  testID,
}: VectorAnimationProps) {
  // Nothing sets this back, so after a failure the fallback stays until the component is mounted
  // anew.
  const [failed, setFailed] = useState(false);
  return (
    <View testID={testID} style={style}>
      {failed ? (
        fallback
      ) : (
        <LottieView
          source={typeof source === 'string' ? { uri: source } : (source as never)}
          autoPlay
          loop
          resizeMode={resizeMode}
          style={{ width: '100%', height: '100%' }}
          onAnimationFailure={() => setFailed(true)}
        />
      )}
    </View>
  );
}
