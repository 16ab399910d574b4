import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VectorAnimationProps } from './vector_animation_props';

type Lottie = (typeof import('./lottie_chunk'))['lottie'];

/** Runs `run` when the browser has nothing else to do (or after `timeout` ms at the latest). */
function whenIdle(run: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, 200);
}

let player: Promise<Lottie> | undefined;

// The animations are decoration: the player's chunk is fetched once the page is idle, so it
// never competes with a page being built. A failed fetch is tried again by the next one.
function loadPlayer(): Promise<Lottie> {
  player ??= new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => import('./lottie_chunk'))
    .then((m) => m.lottie)
    .catch((e: unknown) => {
      player = undefined;
      throw e;
    });
  return player;
}

async function animationData(source: object | string, signal: AbortSignal): Promise<object> {
  if (typeof source !== 'string') {
    // The player writes into the document it is given; each animation gets its own copy.
    return JSON.parse(JSON.stringify(source)) as object;
  }
  const res = await fetch(source, { signal });
  if (!res.ok) throw new Error(`animation ${source}: HTTP ${res.status}`);
  return (await res.json()) as object;
}

const aspect = { cover: 'xMidYMid slice', contain: 'xMidYMid meet', center: 'xMidYMid meet' };

/**
 * Web: lottie-web's SVG renderer draws into a box of its own; `fallback` shows until the
 * first frame is drawn, and for good when the player or the animation cannot be loaded.
 */
export function VectorAnimation({
  source,
  style,
  resizeMode = 'contain',
  fallback,
  testID,
}: VectorAnimationProps) {
  const host = useRef<View>(null);
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>('loading');
  useEffect(() => {
    const abort = new AbortController();
    let animation: AnimationItem | undefined;
    setState('loading');
    Promise.all([loadPlayer(), animationData(source, abort.signal)])
      .then(([lottie, data]) => {
        const container = host.current as unknown as HTMLElement | null;
        if (abort.signal.aborted || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: aspect[resizeMode] },
        });
        animation.addEventListener('DOMLoaded', () => setState('playing'));
        animation.addEventListener('data_failed', () => setState('failed'));
      })
      .catch(() => {
        if (!abort.signal.aborted) setState('failed');
      });
    return () => {
      abort.abort();
      animation?.destroy();
    };
  }, [source, resizeMode]);
  return (
    <View testID={testID} style={style}>
      <View
        ref={host}
        testID={testID && `${testID}-player`}
        style={[StyleSheet.absoluteFill, state !== 'playing' && styles.hidden]}
        aria-hidden
        pointerEvents="none"
      />
      {state !== 'playing' ? fallback : null}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
