/*
 * Presses the two buttons of the hearts dialog and checks what follows: whether a heart is
 * granted, whether the dialog closes and what remains on screen. The mount helper renders the
 * dialog inside the loader overlay and its own navigation entry, with the ads client, hearts store
 * and router replaced by recorders. The advertisement tests vary the client's answer, and the
 * share tests vary the outcome of the mocked share function.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ads, settings } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { ClientApi, Providers, Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import { AsyncValue } from '../../models/async_value';
import { OwnEntryProvider } from '../../navigation/own_entry';
import { SettingsStore } from '../../stores/settings_store';
import { GlobalLoaderOverlayWidget } from '../../ui/overlay/loader_overlay';
import { LifeView } from './life_view';
import { shareText } from './share_app';

// The platform share sheet is native.
jest.mock('./share_app', () => ({ shareText: jest.fn() }));

const t = AppTexts.home;

/**
 * The caller supplies the ads call, so each test decides whether it answers with an advertisement,
 * without one, or fails.
 */
function mount(get: () => Promise<ads.AdResponse>) {
  const addHearts = jest.fn(async () => {});
  const router = {
    showDialog: jest.fn(async (_build: unknown, _options?: unknown) => undefined),
    pop: jest.fn(() => true),
  };
  // The dialog closes itself, never whatever is on top.
  const self = { key: 'life', close: jest.fn(() => true) };
  // The two platforms get different links, so the shared text shows which one was picked.
  const settingsStore = new SettingsStore();
  settingsStore.setting = AsyncValue.data(
    create(settings.SettingMsgSchema, { ios: 'https://i.test', android: 'https://a.test' }),
  );
  const container = new ProviderContainer([
    ClientApi.Ads.overrideWithValue({ get } as never),
    Stores.Hearts.overrideWithValue({ addHearts } as never),
    Stores.Settings.overrideWithValue(settingsStore),
    Providers.AppRouter.overrideWithValue(router as never),
  ]);
  render(
    <ProviderScope container={container}>
      <GlobalLoaderOverlayWidget>
        <OwnEntryProvider value={self}>
          <LifeView />
        </OwnEntryProvider>
      </GlobalLoaderOverlayWidget>
    </ProviderScope>,
  );
  return { addHearts, router, self };
}

describe('LifeView', () => {
  test.each([
    { name: 'an answer without an advertisement', get: async () => create(ads.AdResponseSchema) },
    {
      name: 'a failed call',
      // An async function that throws gives a rejected promise, the form in which a failed remote
      // call reaches the dialog.
      get: async (): Promise<ads.AdResponse> => {
        throw new ConnectError('down', Code.Unavailable);
      },
    },
  ])('$name: the overlay goes, the dialog stays, nothing is granted', async ({ get }) => {
    const { addHearts, router, self } = mount(get);
    fireEvent.press(screen.getByText(t.watchAd));
    // Hidden: it no longer takes touches (it may still be fading out).
    await waitFor(() =>
      expect(screen.queryByTestId('global-loader-overlay')?.props.pointerEvents ?? 'none').toBe(
        'none',
      ),
    );
    // A zero timeout lets promise callbacks that are still queued run first; without it, a dialog
    // opened or closed slightly late would go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    // Neither the advertisement was opened nor the hearts dialog closed.
    expect([router.showDialog.mock.calls.length, self.close.mock.calls.length]).toEqual([0, 0]);
    expect(addHearts).not.toHaveBeenCalled();
  });

  test('an advertisement opens over the dialog, which closes after it', async () => {
    const ad = create(ads.AdMsgSchema, { image: 'media/a.png', time: 5, url: 'https://x.test' });
    const { router, self } = mount(async () => create(ads.AdResponseSchema, { ad }));
    fireEvent.press(screen.getByText(t.watchAd));
    // Closing comes after the awaited showDialog, so waiting for it also guarantees that the call
    // inspected below has been made.
    await waitFor(() => expect(self.close).toHaveBeenCalledTimes(1));
    // The dialog must close through its own entry; a router pop would remove whatever page is on
    // top.
    expect(router.pop).not.toHaveBeenCalled();
    // The second argument holds the options: a tap on the barrier must not close the
    // advertisement.
    expect(router.showDialog.mock.calls[0]![1]).toEqual({ barrierDismissible: false });
  });

  // Only a completed share earns the heart and closes the dialog. Copying the link shows a notice
  // instead, and a cancelled share changes nothing.
  test.each([
    { outcome: 'shared' as const, hearts: 1, closed: 1, copied: false },
    { outcome: 'none' as const, hearts: 0, closed: 0, copied: false },
    { outcome: 'copied' as const, hearts: 0, closed: 0, copied: true },
  ])('a share $outcome: $hearts heart', async ({ outcome, hearts, closed, copied }) => {
    // Set before the button is pressed and valid for one call, so the outcome does not carry over
    // to the next case.
    jest.mocked(shareText).mockResolvedValueOnce(outcome);
    const { addHearts, router, self } = mount(async () => create(ads.AdResponseSchema));
    fireEvent.press(screen.getByText(t.shareApp));
    await waitFor(() => expect(shareText).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(jest.mocked(shareText).mock.calls.at(-1)![0]).toContain('https://i.test');
    // Compares the complete call list: [[1]] means exactly one call granting one heart, and an
    // empty list means no call at all.
    expect(addHearts.mock.calls).toEqual(hearts ? [[1]] : []);
    expect([self.close.mock.calls.length, router.pop.mock.calls.length]).toEqual([closed, 0]);
    expect(screen.queryByText(t.linkCopied) !== null).toBe(copied);
  });
});
