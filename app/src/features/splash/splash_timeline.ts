import { Easing } from 'react-native';

import { KitColors } from '@nabrix/ui/core';

/** The page's one-shot steps, in milliseconds from the page's start. */
export const splashSteps = {
  drop: 400,
  expand: 1300,
  logo: 1700,
  fill: 3400,
  decide: 3850,
} as const;

export interface SplashFlags {
  moveDown: boolean;
  showColor: boolean;
  expand: boolean;
  showLogo: boolean;
  fillScreen: boolean;
}

export const initialSplashFlags: SplashFlags = {
  moveDown: false,
  showColor: false,
  expand: false,
  showLogo: false,
  fillScreen: false,
};

export const amber = KitColors.splashAmber;

// Flutter's named curves, so the motion matches the app's other platforms.
export const curves = {
  fastLinearToSlowEaseIn: Easing.bezier(0.18, 1, 0.04, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  // Period 0.4, as Curves.elasticOut.
  elasticOut: (t: number) =>
    t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1,
};

export interface Motion {
  to: number;
  duration: number;
  easing: (t: number) => number;
}

/** The spacer above the bar: it drops the dot to mid-screen, then collapses for the flood. */
export function spacerMotion(f: SplashFlags, screenHeight: number): Motion {
  if (f.fillScreen) return { to: 0, duration: 900, easing: curves.fastLinearToSlowEaseIn };
  return {
    to: f.moveDown ? screenHeight / 2 : 20,
    duration: 2500,
    easing: curves.elasticOut,
  };
}

/** The amber box: a dot, then a rounded bar, then the whole screen. */
export function boxMotion(
  f: SplashFlags,
  screen: { width: number; height: number },
): { width: number; height: number; radius: number; duration: number } {
  if (f.fillScreen) return { ...screen, radius: 0, duration: 1000 };
  if (f.expand) return { width: 200, height: 80, radius: 30, duration: 2000 };
  return { width: 20, height: 20, radius: 30, duration: 0 };
}
