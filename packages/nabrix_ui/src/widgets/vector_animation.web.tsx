import { lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './vector_animation_props';

// The web player and its runtime are loaded on first use, outside the first screen's script.
let wasmUrl: string | undefined;

/** Where the web player finds its runtime (its default is a CDN); applied when it loads. */
export function setLottieWasmUrl(url: string): void {
  wasmUrl = url;
}

const LottieView = lazy(async () => {
  const chunk = await import('./lottie_chunk');
  if (wasmUrl) chunk.setWasmUrl(wasmUrl);
  return { default: chunk.LottieView };
});

export function VectorAnimation({
  source,
  style,
  resizeMode = 'contain',
  fallback,
  testID,
}: VectorAnimationProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View testID={testID} style={style}>
      {failed ? (
        fallback
      ) : (
        <Suspense fallback={fallback ?? null}>
          <LottieView
            source={typeof source === 'string' ? { uri: source } : (source as never)}
            autoPlay
            loop
            resizeMode={resizeMode}
            style={{ width: '100%', height: '100%' }}
            onAnimationFailure={() => setFailed(true)}
          />
        </Suspense>
      )}
    </View>
  );
}
