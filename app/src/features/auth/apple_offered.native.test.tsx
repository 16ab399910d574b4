/*
 * Renders the dialog in its sign-in mode with a stub session and router, then looks up the two
 * social buttons by their accessibility labels. The expected result is worked out from Platform.OS
 * at run time, so the same test holds for an iOS run and an Android run.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { Providers, Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import type { SignInService } from '../../services/sign_in_service';
import { GlobalLoaderOverlayWidget } from '../../ui/overlay/loader_overlay';
import { AuthView } from './auth_view';

// expo-apple-authentication answers "unavailable" on every Android phone.
test(`the Apple button is ${Platform.OS === 'android' ? 'not shown' : 'shown'} on ${Platform.OS}, Google always`, () => {
  const container = new ProviderContainer([
    Stores.Auth.overrideWithValue({ firebase: jest.fn() } as never),
    Providers.AppRouter.overrideWithValue({ pop: jest.fn() } as never),
  ]);
  render(
    <ProviderScope container={container}>
      <GlobalLoaderOverlayWidget>
        <AuthView isLogin service={{} as SignInService} />
      </GlobalLoaderOverlayWidget>
    </ProviderScope>,
  );
  expect(screen.getByLabelText(AppTexts.a11y.google)).toBeTruthy();
  // queryByLabelText answers null for an absent button where getByLabelText would throw, so
  // presence can be compared as a boolean.
  expect(screen.queryByLabelText(AppTexts.a11y.apple) !== null).toBe(Platform.OS === 'ios');
});
