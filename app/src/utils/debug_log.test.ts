/*
 * Checks that `debugLog` prints only while `__DEV__` is true. The flag is read on every call, so
 * the cases can switch the global, and `afterEach` restores it.
 */
import { debugLog } from './debug_log';

describe('debugLog', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with __DEV__ %p it prints %p line(s)', (isDev, lines) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('widget:build SplashPage');
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
