/*
 * Mounts the real root component in a fresh container and drives it from three sides: the
 * container's router, the overlay handle found through `navigatorKey`, and an emitted hardware
 * back event. The single test is one sequence, so its steps rely on the route stack and overlay
 * state left by the step before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ProviderContainer } from '../di/container';
import { Providers } from '../di/di';
import { ProviderScope } from '../di/react';
import { navigatorKey } from '../navigation/navigator_key';
import { ProfileRoute } from '../navigation/route_table';
import { loaderOverlayOf } from '../ui/overlay/loader_overlay';
import { StartupApp } from './startup_app';

// Android's back button, as the platform delivers it (the tests run as iOS).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'),
);
// The root app alone: every route shows its placeholder, so no page's own flow runs.
jest.mock('../routes/pages', () => jest.requireActual('../../test/support/testing_pages'));
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('the root app starts on the splash page; back pops, except while the overlay is up', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <StartupApp />
    </ProviderScope>,
  );
  expect(await screen.findByText('SplashRoute')).toBeTruthy();
  const router = container.read(Providers.AppRouter);
  expect(router.navigatorKey).toBe(navigatorKey);

  // Kept so that the test can check, after the back press, that popping the page settles the
  // promise its push returned.
  let opened: Promise<unknown> | undefined;
  act(() => {
    opened = router.push(ProfileRoute());
  });
  expect(router.stack.map((e) => e.name)).toEqual(['SplashRoute', 'ProfileRoute']);

  const overlay = loaderOverlayOf(navigatorKey)!;
  act(() => overlay.show());
  expect(screen.getByTestId('global-loader-overlay')).toBeTruthy();
  pressBack();
  expect(router.stack.map((e) => e.name)).toEqual(['SplashRoute', 'ProfileRoute']);
  expect(overlay.visible).toBe(true);

  act(() => overlay.hide());
  pressBack();
  expect(router.stack.map((e) => e.name)).toEqual(['SplashRoute']);
  await expect(opened).resolves.toBeUndefined(); // the system back hands back nothing
  // Hiding starts a fade and the overlay stays mounted until it ends. The wait runs in real time,
  // inside act, because the removal re-renders the tree.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400))); // the fade-out ends
  expect(screen.queryByTestId('global-loader-overlay')).toBeNull();
});
