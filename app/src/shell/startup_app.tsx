import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLocalizationsScope,
  AppTexts,
  KitColors,
  NabrixUiProvider,
  RtlRoot,
  type KitConfig,
} from '@nabrix/ui/core';

import { heartAnimationUrl } from '../config';
import { Providers } from '../di/providers';
import { useContainer, useProvider } from '../di/react';
import { navigatorKey } from '../navigation/navigator_key';
import { AppRouterNavigator } from '../routes/router_view';
import { addNavigatorBackHandler, onNavigated } from '../services/system_back';
import { GlobalLoaderOverlayWidget } from '../ui/overlay/loader_overlay';
import { OverlayProvider } from '../ui/overlay/overlay_layer';
import { debugLog } from '../utils/debug_log';
import { watchConnectivity } from './connectivity';
import { enableDragScrolling } from './drag_scroll';
import { kitNavigatorFor } from './kit_navigator';
import { warmUpAfterFirstPage } from './warm_up';

export const appTitle = AppTexts.appTitle;

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: KitColors.white } };

/**
 * The root view: the router on `navigatorKey`, Arabic and right to left, under the loading
 * overlay, inside the UI kit's context (its back and close buttons pop this router).
 */
export function StartupApp() {
  const container = useContainer();
  // Watching keeps the router alive for the life of the root view.
  const router = useProvider(Providers.AppRouter);
  debugLog('widget:build StartupApp');
  const kit = useMemo<KitConfig>(
    () => ({
      navigator: kitNavigatorFor(router),
      heartAnimationUrl: heartAnimationUrl() || undefined,
    }),
    [router],
  );

  const warmUp = useMemo(() => warmUpAfterFirstPage(), []);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      onNavigated();
      warmUp(state);
    },
    [warmUp],
  );

  useEffect(() => watchConnectivity(container), [container]);
  useEffect(() => enableDragScrolling(), []);
  useEffect(() => addNavigatorBackHandler(() => router.pop()), [router]);

  return (
    <RtlRoot>
      <SafeAreaProvider>
        {/* Every page is light: dark icons over it (edge to edge, the bar has no colour). */}
        <StatusBar style="dark" />
        <AppLocalizationsScope>
          <NabrixUiProvider value={kit}>
            <GlobalLoaderOverlayWidget>
              {/* Balloons and the wait dialog draw above every page, under the loading overlay. */}
              <OverlayProvider>
                <NavigationContainer
                  ref={navigatorKey}
                  theme={theme}
                  direction="rtl"
                  documentTitle={{ enabled: true, formatter: () => appTitle }}
                  onStateChange={onStateChange}
                >
                  <AppRouterNavigator router={router} />
                </NavigationContainer>
              </OverlayProvider>
            </GlobalLoaderOverlayWidget>
          </NabrixUiProvider>
        </AppLocalizationsScope>
      </SafeAreaProvider>
    </RtlRoot>
  );
}
