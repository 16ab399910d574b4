import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps, type ScrollView } from 'react-native';

import { LoadingAtom } from '@nabrix/ui';

import type { PullToRefresh } from './pull_to_refresh';

/** How far down a pull from the top must go before it refreshes. */
export const PULL_DISTANCE = 64;

/**
 * Browsers have no pull-to-refresh for an element (react-native-web's refresh control only
 * draws its children), yet the error text asks for one: a drag down that starts with the
 * view at its top calls the control's `onRefresh`, once per drag, by touch, mouse or pen.
 */
export function usePullToRefresh(
  control: ReactElement<RefreshControlProps> | undefined,
): PullToRefresh {
  const onRefresh = control?.props.onRefresh;
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const detach = useRef<(() => void) | undefined>(undefined);

  const ref = useCallback((view: ScrollView | null) => {
    detach.current?.();
    detach.current = undefined;
    const el = (
      view as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (el) detach.current = watchPulls(el, () => latest.current?.());
  }, []);

  const indicator =
    control && control.props.refreshing ? (
      <View style={styles.indicator} testID="pull-refreshing" pointerEvents="none">
        <LoadingAtom />
      </View>
    ) : null;
  return { ref: onRefresh ? ref : undefined, indicator };
}

export function watchPulls(el: HTMLElement, refresh: () => void): () => void {
  let start: { x: number; y: number } | undefined;
  let fired = false;
  const begin = (x: number, y: number) => {
    start = el.scrollTop <= 0 ? { x, y } : undefined;
    fired = false;
  };
  const move = (x: number, y: number) => {
    if (!start || fired) return;
    const dy = y - start.y;
    if (dy >= PULL_DISTANCE && dy > Math.abs(x - start.x)) {
      fired = true;
      refresh();
    }
  };
  const end = () => {
    start = undefined;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') move(e.clientX, e.clientY);
  };
  // Touch moves the page natively, which cancels pointer events: follow the touches instead.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
    else end();
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) move(t.clientX, t.clientY);
  };
  const doc = el.ownerDocument;
  el.addEventListener('pointerdown', onPointerDown);
  doc.addEventListener('pointermove', onPointerMove);
  doc.addEventListener('pointerup', end);
  doc.addEventListener('pointercancel', end);
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: true });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  return () => {
    el.removeEventListener('pointerdown', onPointerDown);
    doc.removeEventListener('pointermove', onPointerMove);
    doc.removeEventListener('pointerup', end);
    doc.removeEventListener('pointercancel', end);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
  };
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
