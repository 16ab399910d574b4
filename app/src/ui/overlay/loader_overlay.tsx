/*
 * Covers the app with a fading loader that blocks touches, the system back action and the screen
 * reader. One controller reaches its callers by two paths: context for elements below the widget,
 * and a module variable for code outside React. Showing and hiding update a ref at once, then the
 * state that drives drawing, then an opacity animation; the layer is unmounted only when the fade
 * out has run to its end.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppTexts, KitColors, LoadingAtom } from '@nabrix/ui/core';

import type { NavigatorKey } from '../../navigation/app_router';
import { navigatorKey } from '../../navigation/navigator_key';
import { addSystemBackHandler } from '../../services/system_back';
import { BehindModal } from './behind_modal';
import { ModalScope } from './modal_scope';

export interface LoaderOverlay {
  show(): void;
  hide(): void;
  readonly visible: boolean;
}

export const overlayColor = KitColors.loaderOverlay;
const fadeMs = 250;

const OverlayContext = createContext<LoaderOverlay | null>(null);
/**
 * Set by the widget's effect and cleared on unmount, so it is null until the first mount has
 * committed.
 */
let mountedOverlay: LoaderOverlay | null = null;

/** The global loading overlay, from any element below the root. */
export function useLoaderOverlay(): LoaderOverlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('No GlobalLoaderOverlayWidget above this element');
  return overlay;
}

/** The overlay for code without an element: found while the root navigator is mounted. */
export function loaderOverlayOf(key: NavigatorKey = navigatorKey): LoaderOverlay | undefined {
  return key.current ? (mountedOverlay ?? undefined) : undefined;
}

export function GlobalLoaderOverlayWidget({
  child,
  children,
}: {
  child?: ReactNode;
  children?: ReactNode;
}) {
  const [visible, setVisible] = useState(false);
  // Outlives `visible` by the fade: after `hide` the layer stays drawn for about 250 ms, no longer
  // taking touches.
  const [rendered, setRendered] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  // Mirrors `visible` for the stable callbacks and the fade's completion, which would otherwise
  // read the value captured when they were created.
  const visibleRef = useRef(false);

  const show = useCallback(() => {
    // Calls are not counted: after two `show` calls a single `hide` takes the overlay down.
    if (visibleRef.current) return;
    visibleRef.current = true;
    setVisible(true);
    setRendered(true);
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  const hide = useCallback(() => {
    if (!visibleRef.current) return;
    visibleRef.current = false;
    setVisible(false);
    Animated.timing(opacity, {
      toValue: 0,
      duration: fadeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A `show` during the fade out starts a new animation on the same value, which ends this one
      // with `finished` false. Unmounting regardless would remove a layer that is meant to be up
      // again.
      if (finished && !visibleRef.current) setRendered(false);
    });
  }, [opacity]);

  const controller = useMemo<LoaderOverlay>(
    () => ({
      show,
      hide,
      // A getter, because the memoised controller outlives many renders; a plain field would stay
      // at its first value.
      get visible() {
        return visibleRef.current;
      },
    }),
    [show, hide],
  );

  useEffect(() => {
    mountedOverlay = controller;
    return () => {
      // Compared first, so a widget that unmounts after another has registered does not clear the
      // newer controller.
      if (mountedOverlay === controller) mountedOverlay = null;
    };
  }, [controller]);

  // Registered when it shows, so it is asked before the navigator's own handler.
  useEffect(() => {
    if (!visible) return;
    return addSystemBackHandler(() => true);
  }, [visible]);

  const overlay = rendered && (
    <Animated.View
      testID="global-loader-overlay"
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.overlay, { opacity }]}
      onStartShouldSetResponder={() => true}
    >
      <LoadingAtom />
    </Animated.View>
  );
  return (
    <OverlayContext.Provider value={controller}>
      <View style={styles.fill}>
        <BehindModal covered={visible} style={styles.fill}>
          {child ?? children}
        </BehindModal>
        {rendered && (
          // While it shows it holds the keyboard and the reader: nothing behind can be reached.
          // Fading out it is a closed modal; the same tree, so the fade is not cut short.
          <ModalScope open={visible} style={StyleSheet.absoluteFill} label={AppTexts.common.wait}>
            {overlay}
          </ModalScope>
        )}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: overlayColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
