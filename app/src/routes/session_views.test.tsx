import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { customer } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../di/container';
import { Providers } from '../di/di';
import { ProviderScope } from '../di/react';
import { OwnEntryProvider } from '../navigation/own_entry';
import { GlobalLoaderOverlayWidget } from '../ui/overlay/loader_overlay';
import { pages } from './pages';
import { AcquisitionDialog } from './session_views';

// The sign-in page's code never ran: a new account can reach the acquisition question
// without it (its code fetched on demand, or a sign-in begun elsewhere).
jest.mock('../features/auth/auth_page', () => ({ AuthPage: () => null }));
// The dialog comes with the code of every later page, the slides viewer's web view among it.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

test('the acquisition dialog the session store shows loads without the sign-in page', async () => {
  expect(pages.AuthRoute).toBeDefined();
  const onSubmit = jest.fn(async () => {});
  const pop = jest.fn();
  const self = { key: 'dialog', close: jest.fn(() => true) };
  const container = new ProviderContainer([
    Providers.AppRouter.overrideWithValue({ pop } as never),
  ]);
  render(
    <ProviderScope container={container}>
      <GlobalLoaderOverlayWidget>
        <OwnEntryProvider value={self}>
          <AcquisitionDialog onSubmit={onSubmit} />
        </OwnEntryProvider>
      </GlobalLoaderOverlayWidget>
    </ProviderScope>,
  );
  expect(await screen.findByText(AppTexts.acquisition.question)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('platform-submit')));
  expect(onSubmit).toHaveBeenCalledWith(customer.PlatformAcquisitionType.FACEBOOK);
  // The dialog closes itself, not whatever is on top.
  expect([self.close.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
});
