/*
 * Plays the opening animation and, independently of it, starts the decision that leaves the page.
 * One effect runs timers that switch flags on; each flag change renders again, and a second effect
 * turns the flags into new targets for the animated values. The decision is started after the
 * first frame and once more at the end of the timeline. The store ignores the second start while
 * the first is running or has navigated, which works only because both pass the same context
 * object.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { AssetImage, KitColors, postFrameCallback } from '@nabrix/ui/core';

import logo from '../../../assets/images/splash2.c.png';
import { Providers } from '../../di/providers';
import { useProvider } from '../../di/react';
import { debugLog } from '../../utils/debug_log';
import { _splashPageStoreProvider } from './splash_page.store';
import type { SplashContext } from './splash_page.store';
import { SplashErrorSheet, SplashUpdateSheet } from './splash_sheets';
import {
  amber,
  boxMotion,
  curves,
  initialSplashFlags,
  spacerMotion,
  splashSteps,
  type SplashFlags,
} from './splash_timeline';

function animate(
  value: Animated.Value,
  to: number,
  duration: number,
  easing: (t: number) => number,
) {
  // A zero duration, which boxMotion gives for the dot, sets the value at once; a running
  // animation is stopped first so it cannot write over it.
  if (duration === 0) {
    value.stopAnimation();
    value.setValue(to);
    return;
  }
  // Starting a timing on a value replaces the one in progress and continues from the current
  // value, so a step may interrupt the one before. The native driver cannot animate width and
  // height, hence the JavaScript one.
  Animated.timing(value, { toValue: to, duration, easing, useNativeDriver: false }).start();
}

/** The opening animation; meanwhile the splash decision picks the next page. */
export function SplashPage() {
  debugLog('widget:build SplashPage');
  const store = useProvider(_splashPageStoreProvider);
  const router = useProvider(Providers.AppRouter);
  const screen = useWindowDimensions();
  const [flags, setFlags] = useState<SplashFlags>(initialSplashFlags);

  // One context for the page's life: the store keeps one decision per context.
  const context = useRef<SplashContext>({
    router,
    errorSheet: (onRetry) => <SplashErrorSheet onRetry={onRetry} />,
    updateSheet: (setting) => <SplashUpdateSheet setting={setting} />,
  }).current;

  // These start values equal the targets for the initial flags, so the first run of the motion
  // effect moves nothing. A radius of 30 on a box of 20 by 20 draws a circle.
  const spacer = useRef(new Animated.Value(20)).current;
  const boxWidth = useRef(new Animated.Value(20)).current;
  const boxHeight = useRef(new Animated.Value(20)).current;
  const radius = useRef(new Animated.Value(30)).current;
  const logoProgress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let mounted = true;
    // The cleanup does not cancel this callback, so the mounted flag keeps a page that is already
    // gone from starting a decision.
    postFrameCallback(() => {
      if (mounted) void store.navigateToAuth(context);
    });
    // Merges into the latest flags. The timers all come from one effect run, so a patch built on
    // captured flags would undo the earlier steps.
    const set = (patch: Partial<SplashFlags>) => setFlags((f) => ({ ...f, ...patch }));
    const timers = [
      setTimeout(() => set({ moveDown: true, showColor: true }), splashSteps.drop),
      setTimeout(() => set({ expand: true }), splashSteps.expand),
      setTimeout(() => {
        // The logo view mounts while its progress is still 0, so it grows in from transparent and
        // half size.
        set({ showLogo: true });
        Animated.timing(logoProgress, {
          toValue: 1,
          duration: 1000,
          easing: curves.easeInOut,
          useNativeDriver: false,
        }).start();
      }, splashSteps.logo),
      setTimeout(() => set({ fillScreen: true }), splashSteps.fill),
      setTimeout(() => {
        // Has an effect only when the first decision ended without navigating, for example after
        // an error the store caught.
        if (mounted) void store.navigateToAuth(context);
      }, splashSteps.decide),
    ];
    return () => {
      mounted = false;
      timers.forEach(clearTimeout);
    };
  }, [store, context, logoProgress]);

  // Runs on every flag or screen size change, even when the targets stay the same: showLogo at
  // 1700 ms starts the bar's 2000 ms again from its current size. On an 800 high screen the spacer
  // goes from 20 to 400, then to 0.
  useEffect(() => {
    const s = spacerMotion(flags, screen.height);
    animate(spacer, s.to, s.duration, s.easing);
    const b = boxMotion(flags, screen);
    const ease = curves.fastLinearToSlowEaseIn;
    animate(boxWidth, b.width, b.duration, ease);
    animate(boxHeight, b.height, b.duration, ease);
    animate(radius, b.radius, b.duration, ease);
  }, [flags, screen, spacer, boxWidth, boxHeight, radius]);

  // Opacity and scale share one progress value: at 0.5 the logo is half opaque and at 0.75 of its
  // size.
  const scale = logoProgress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });

  return (
    <Animated.View style={styles.page} testID="splash-page">
      <Animated.View style={{ width: 20, height: spacer }} />
      <Animated.View
        testID="splash-box"
        style={[
          styles.box,
          {
            width: boxWidth,
            height: boxHeight,
            borderRadius: radius,
            backgroundColor: flags.showColor ? amber : 'transparent',
          },
        ]}
      >
        {flags.showLogo && (
          <Animated.View
            testID="splash-logo"
            style={[styles.logo, { opacity: logoProgress, transform: [{ scale }] }]}
          >
            <AssetImage source={logo} resizeMode="contain" style={styles.fill} />
          </Animated.View>
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white, alignItems: 'center', overflow: 'hidden' },
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // 100 × 100, shrunk to fit while the bar is only 80 high.
  logo: { width: 100, height: 100, maxWidth: '100%', maxHeight: '100%' },
  fill: { width: '100%', height: '100%' },
});
