/*
 * Drives the splash page on fake timers with a settings call that stays pending until the test
 * answers it, then checks how often settings were requested and which route replaced the page. The
 * container overrides the settings client, the auth and hearts stores and the router, while the
 * page and its own store run as they are. Time moves inside act, so state updates and promise
 * callbacks settle before the next expectation.
 */
import { create } from '@bufbuild/protobuf';
import { act, render } from '@testing-library/react-native';

import { settings } from '@nabrix/api';

import { ProviderContainer } from '../../di/container';
import { ClientApi, Providers, Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import type { PageRouteInfo } from '../../navigation/route_table';
import { SettingsStore } from '../../stores/settings_store';
import { SplashPage } from './splash_page';

function setup() {
  // Assigned only when `get` runs, so a test must advance the clock far enough for the first
  // decision to start before it answers.
  let answer!: (v: settings.SettingMsg) => void;
  const get = jest.fn(() => new Promise<settings.SettingMsg>((resolve) => (answer = resolve)));
  const replaced: string[] = [];
  const router = {
    replace: (route: PageRouteInfo) => void replaced.push(route.routeName),
    pop: () => true,
    showBottomSheet: jest.fn(() => new Promise(() => {})),
  };
  const container = new ProviderContainer([
    ClientApi.Setting.overrideWithValue({ get } as never),
    Stores.Settings.overrideWithValue(new SettingsStore()),
    Stores.Auth.overrideWithValue({ init: async () => {}, authenticated: true } as never),
    Stores.Hearts.overrideWithValue({ init: async () => {} } as never),
    Providers.AppRouter.overrideWithValue(router as never),
  ]);
  const page = render(
    <ProviderScope container={container}>
      <SplashPage />
    </ProviderScope>,
  );
  // The wrapper reads `answer` when it is called; returning the variable itself would fix the
  // value it has here, before a later `get` call replaces it.
  return { get, replaced, router, page, answer: (v: settings.SettingMsg) => answer(v) };
}

describe('SplashPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a settings answer later than 3850 ms leads to one decision and one replacement', async () => {
    const t = setup();
    await act(async () => jest.advanceTimersByTime(100));
    expect(t.get).toHaveBeenCalledTimes(1);
    // The clock is now at 5100 ms, past the timer's second start. The store still has a decision
    // running and turns it away, so the count stays at one.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(t.get).toHaveBeenCalledTimes(1);
    await act(async () => t.answer(create(settings.SettingMsgSchema, { version: 22 })));
    expect(t.replaced).toEqual(['CategoriesRoute']);
    t.page.unmount();
  });

  test('a fast answer navigates once; the 3850 ms timer then starts nothing', async () => {
    const t = setup();
    await act(async () => jest.advanceTimersByTime(100));
    // An empty message carries no required version, so the version check compares 0 and no update
    // sheet appears.
    await act(async () => t.answer(create(settings.SettingMsgSchema, {})));
    expect(t.replaced).toEqual(['CategoriesRoute']);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(t.get).toHaveBeenCalledTimes(1);
    expect(t.replaced).toEqual(['CategoriesRoute']);
    t.page.unmount();
  });

  test('the logo appears at 1700 ms', async () => {
    const t = setup();
    await act(async () => jest.advanceTimersByTime(1600));
    expect(t.page.queryByTestId('splash-logo')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(t.page.queryByTestId('splash-logo')).not.toBeNull();
    t.page.unmount();
  });
});
