/*
 * Renders the real StartupApp in a ProviderScope and checks that the UI kit, the dialogs and the
 * account deletion sheet act on the running app and its root router. startApp waits for the splash
 * page before handing back the container and router, so each navigation test begins on
 * SplashRoute. Code calls that change what is rendered go through act, and the tests then look at
 * the screen, the router's stack or both. The font tests need no app: they call registerAssets
 * with a fake loader.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTexts } from '@nabrix/ui';
import { kitFonts } from '@nabrix/ui';

import { ProviderContainer } from '../di/container';
import { Providers } from '../di/di';
import { ProviderScope } from '../di/react';
import type { AppRouter } from '../navigation/app_router';
import { ProfileRoute } from '../navigation/route_table';
import { routerNavigation } from '../routes/session_views';
import { DialogManager } from '../ui/dialog_manager';
import { registerAssets } from './assets';
import { StartupApp } from './startup_app';

// Placeholders, except one page built on the kit's template (its back button pops with the
// page result map).
jest.mock('../routes/pages', () => {
  // jest.mock is hoisted above the imports, so the factory loads what it needs with requireActual.
  const { pages } = jest.requireActual('../../test/support/testing_pages');
  const { PageTemplate: Template } = jest.requireActual('@nabrix/ui');
  return {
    pages: { ...pages, ProfileRoute: () => <Template body={null} star={2} cup={1} iscomplated /> },
  };
});

async function startApp(): Promise<{ container: ProviderContainer; router: AppRouter }> {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <StartupApp />
    </ProviderScope>,
  );
  expect(await screen.findByText('SplashRoute')).toBeTruthy();
  return { container, router: container.read(Providers.AppRouter) };
}

const stackNames = (router: AppRouter) => router.stack.map((e) => e.name);

test("the kit's back button pops the root router with the page result", async () => {
  const { router } = await startApp();
  let result: Promise<unknown> | undefined;
  act(() => {
    // The promise from push settles when the page is popped, so it is kept here and awaited after
    // the back press; awaiting it inside act would hang.
    result = router.push(ProfileRoute());
  });
  fireEvent.press(await screen.findByTestId('page-back'));
  await expect(result).resolves.toEqual({ star: 2, cup: 1, iscomplated: true });
  expect(stackNames(router)).toEqual(['SplashRoute']);
});

test('the wait dialog opened from code draws above the pages and closes again', async () => {
  await startApp();
  act(() => DialogManager.showLoadingDialog());
  expect(await screen.findByText(AppTexts.common.wait)).toBeTruthy();
  act(() => DialogManager.hideLoadingDialog());
  expect(screen.queryByText(AppTexts.common.wait)).toBeNull();
});

describe('the account deletion sheet', () => {
  const message = AppTexts.accountDeletion.message;

  async function openSheet() {
    const app = await startApp();
    const onAction = jest.fn();
    // Pops the router as a caller would; the sheet is a stack entry of its own, so one pop returns
    // to SplashRoute.
    const onBack = jest.fn(() => app.router.pop());
    await act(() =>
      routerNavigation(app.container).showAccountDeletionSheet({
        message,
        actionLabel: AppTexts.accountDeletion.action,
        onAction,
        onBack,
      }),
    );
    expect(await screen.findByText(message)).toBeTruthy();
    return { ...app, onAction, onBack };
  }

  test('shows the message, "تراجع" and "حذف الحساب" over the red barrier', async () => {
    const { router, onAction } = await openSheet();
    expect(screen.getByText(AppTexts.common.back)).toBeTruthy();
    fireEvent.press(screen.getByText(AppTexts.accountDeletion.action));
    expect(onAction).toHaveBeenCalledTimes(1);
    const barrier = screen.getByTestId('overlay-barrier');
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe('rgba(244, 67, 54, 0.2)');
    // Two entries, SplashRoute and the sheet: pressing the action runs onAction and does not close
    // the sheet.
    expect(stackNames(router).length).toBe(2);
  });

  test('a tap outside keeps it; "تراجع" closes it', async () => {
    const { router, onBack } = await openSheet();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText(AppTexts.common.back));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackNames(router)).toEqual(['SplashRoute']);
  });
});

describe('fonts', () => {
  test("registers the kit's four faces under their family names", async () => {
    const load = jest.fn(async () => {});
    await registerAssets(load);
    expect(load).toHaveBeenCalledWith(kitFonts);
    expect(Object.keys(kitFonts)).toEqual([
      'GRAPHIK ARABIC',
      'GRAPHIK ARABIC Medium',
      'GRAPHIK ARABIC SemiBold',
      'GRAPHIK ARABIC Bold',
    ]);
  });

  test('phones wait for the faces before the first frame; the web does not', async () => {
    for (const [waitForFonts, settledFirst] of [
      [true, 'load'],
      [false, 'start-up'],
    ] as const) {
      const order: string[] = [];
      let arrive = () => {};
      // The load stays pending until arrive is called; the Promise constructor runs at once, so
      // arrive is already replaced when registerAssets returns.
      const load = jest.fn(
        () =>
          new Promise<void>((resolve) => {
            arrive = () => {
              order.push('load');
              resolve();
            };
          }),
      );
      const started = registerAssets(load, waitForFonts).then(() => order.push('start-up'));
      // One promise turn is enough for a registerAssets that does not wait to resolve and push
      // 'start-up'. With waitForFonts true it is still pending here, so arrive puts 'load' first.
      await Promise.resolve();
      arrive();
      await started;
      expect(order[0]).toBe(settledFirst);
    }
  });

  test('a font that fails to load does not stop start-up', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      registerAssets(async () => {
        // registerAssets turns the rejection into a log entry, so its promise resolves whether or
        // not it waits for the fonts.
        throw new Error('offline');
      }),
    ).resolves.toBeUndefined();
  });
});
