/*
 * Covers the advertisement countdown with its reward, the text of the invitation, and the
 * browser's way of sharing. The countdown tests mount `AdView` with a stubbed hearts store and
 * router and move a fake clock one second at a time, while `adTick` is also checked alone as a
 * pure step. The browser tests swap the global `navigator` for each case.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ads, settings } from '@nabrix/api';
import { AppTexts, NabrixUiProvider } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { Providers, Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import { adTick } from './ad_countdown';
import { AdView } from './ad_view';
import { shareMessage } from './share_message';

// The picture becomes a plain `View`. The `require` sits inside the factory because `jest.mock` is
// hoisted above the imports.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

describe('AdView', () => {
  // The fake clock has to be in place before a test mounts the view, or its countdown would run on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Renders an advertisement of `time` seconds and returns the heart spy with two helpers, one to
  // let a second pass and one to read the bar.
  function mount(time: number) {
    const addHearts = jest.fn(async () => {});
    const container = new ProviderContainer([
      Stores.Hearts.overrideWithValue({ addHearts } as never),
      Providers.AppRouter.overrideWithValue({ pop: jest.fn() } as never),
    ]);
    const ad = create(ads.AdMsgSchema, { image: 'media/a.png', time, url: 'https://x.test' });
    render(
      <ProviderScope container={container}>
        <NabrixUiProvider value={{}}>
          <AdView ad={ad} />
        </NabrixUiProvider>
      </ProviderScope>,
    );
    const tick = () => act(() => jest.advanceTimersByTime(1000));
    // Gives the countdown's spoken label, or `close` once the countdown has left the tree. That
    // fallback does not prove a close button exists, so the first test looks for the button
    // separately.
    const shown = () => screen.queryByTestId('ad-countdown')?.props.accessibilityLabel ?? 'close';
    return { addHearts, tick, shown };
  }

  test('counts 5 down to 0, grants one heart on the tick from 1 to 0, then shows close', () => {
    const { addHearts, tick, shown } = mount(5);
    const seen = [shown()];
    const hearts = [addHearts.mock.calls.length];
    // Five ticks finish the count and three more run past it, which would expose a second grant.
    // Index 0 of both arrays is the state before any tick, so index 5 holds the step from 1 to 0:
    // `close` and one heart.
    for (let i = 0; i < 8; i++) {
      tick();
      seen.push(shown());
      hearts.push(addHearts.mock.calls.length);
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1', 'close', 'close', 'close', 'close']);
    expect(hearts).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1]);
    expect(addHearts).toHaveBeenCalledWith(1);
    expect(screen.getByLabelText(AppTexts.a11y.close)).toBeTruthy();
  });

  test.each([
    { where: 'the page around the picture', target: 'ad-view' },
    { where: 'the countdown in the bar', target: 'ad-countdown' },
  ])('a tap on $where opens the link once; the close button only closes', ({ target }) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // With one second to run, the single tick below is enough to bring up the close button.
    const { tick } = mount(1);
    fireEvent.press(screen.getByTestId(target));
    // Comparing the whole call list catches a second opening as well as a wrong link.
    expect(open.mock.calls).toEqual([['https://x.test']]);
    tick();
    fireEvent.press(screen.getByLabelText(AppTexts.a11y.close));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  test('an advertisement of 0 seconds starts finished and grants nothing', () => {
    const { addHearts, tick, shown } = mount(0);
    expect(shown()).toBe('close');
    tick();
    tick();
    expect(addHearts).not.toHaveBeenCalled();
  });

  // The reward belongs to the step from 1 to 0, and `stop` comes one tick later, at 0. An
  // advertisement that begins at 0 therefore goes straight to `stop` without a reward.
  test.each([
    { remaining: 5, next: 4, reward: false, stop: false },
    { remaining: 2, next: 1, reward: false, stop: false },
    { remaining: 1, next: 0, reward: true, stop: false },
    { remaining: 0, next: 0, reward: false, stop: true },
  ])('a tick at $remaining', ({ remaining, ...after }) => {
    expect(adTick(remaining)).toEqual(after);
  });
});

describe('the share message', () => {
  test('is the invitation, line by line, with both store links and a final line break', () => {
    const setting = create(settings.SettingMsgSchema, {
      ios: 'https://apps.example/ios',
      android: 'https://play.example/android',
    });
    expect(shareMessage(setting)).toBe(
      'حمل تطبيق نبريكس، وتعلم معنا اللغة العربية\n' +
        '\n' +
        'قم بتحميل التطبيق لتحصل على تجربة تعليمية مميزة وفريدة:\n' +
        'آيفون: https://apps.example/ios\n' +
        'أندرويد: https://play.example/android\n',
    );
  });
});

describe('sharing in the browser', () => {
  // The browser's variant, tested directly: this preset resolves the native one.
  const { shareText } = jest.requireActual<typeof import('./share_app.web')>('./share_app.web');
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
  // `configurable: true` lets the next case, and the restoring `afterEach`, define the property
  // again.
  const withNavigator = (nav: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  // A present `share` settles the outcome by itself, so its rejection gives `none` without trying
  // the clipboard. With `{}`, reading `writeText` throws inside the `try` and also ends as `none`.
  test.each([
    { name: 'the share sheet picks a target', nav: { share: async () => {} }, outcome: 'shared' },
    {
      name: 'the share sheet is dismissed',
      nav: { share: async () => Promise.reject(new Error('AbortError')) },
      outcome: 'none',
    },
    {
      name: 'no share sheet, the copy succeeds: copied, not shared',
      nav: { clipboard: { writeText: async () => {} } },
      outcome: 'copied',
    },
    {
      name: 'no share sheet, the copy is refused',
      nav: { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } },
      outcome: 'none',
    },
    { name: 'neither share sheet nor clipboard', nav: {}, outcome: 'none' },
  ])('$name → $outcome', async ({ nav, outcome }) => {
    withNavigator(nav);
    await expect(shareText('نص')).resolves.toBe(outcome);
  });
});
