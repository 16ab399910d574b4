/*
 * Checks the splash motion as pure functions, with no rendering or clock: flags go in, and targets
 * and durations come out. The step names give the moment at which the page reaches each set of
 * flags.
 */
import {
  boxMotion,
  curves,
  initialSplashFlags,
  spacerMotion,
  type SplashFlags,
} from './splash_timeline';

/**
 * With a height of 800 the dropped dot's spacer target is 800 / 2 = 400.
 */
const screen = { width: 400, height: 800 };
const at = (patch: Partial<SplashFlags>): SplashFlags => ({ ...initialSplashFlags, ...patch });

describe('splash timeline', () => {
  test.each([
    { step: 'start', flags: at({}), spacer: [20, 2500], box: [20, 20, 30, 0] },
    {
      step: '400 ms',
      flags: at({ moveDown: true, showColor: true }),
      spacer: [400, 2500],
      box: [20, 20, 30, 0],
    },
    {
      step: '1300 ms',
      flags: at({ moveDown: true, showColor: true, expand: true }),
      spacer: [400, 2500],
      box: [200, 80, 30, 2000],
    },
    {
      step: '3400 ms',
      flags: at({
        moveDown: true,
        showColor: true,
        expand: true,
        showLogo: true,
        fillScreen: true,
      }),
      spacer: [0, 900],
      box: [400, 800, 0, 1000],
    },
  ])('$step', ({ flags, spacer, box }) => {
    const s = spacerMotion(flags, screen.height);
    expect([s.to, s.duration]).toEqual(spacer);
    const b = boxMotion(flags, screen);
    expect([b.width, b.height, b.radius, b.duration]).toEqual(box);
  });

  test('the drop bounces: elastic-out overshoots and settles on its target', () => {
    expect(curves.elasticOut(0)).toBe(0);
    expect(curves.elasticOut(1)).toBe(1);
    // Samples 0.01 to 0.99, leaving out both ends, which the curve returns unchanged. At 0.2 the
    // sine is 1, so the value is 1 + 2^-2 = 1.25, the overshoot expected below.
    const samples = Array.from({ length: 99 }, (_, i) => curves.elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(Math.abs(samples[98]! - 1)).toBeLessThan(0.01);
  });
});
