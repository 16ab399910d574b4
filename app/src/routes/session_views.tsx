import { ErrorContainer, KitColors } from '@nabrix/ui/core';

import type { Ref } from '../di/container';
import { _appRouterProvider } from '../di/providers';
import { navigatorKey } from '../navigation/navigator_key';
import { SplashRoute } from '../navigation/route_table';
import { _sessionNavigationProvider, type SessionNavigation } from '../stores/session_navigation';
import { loaderOverlayOf } from '../ui/overlay/loader_overlay';
import { lazyPage } from './lazy';
import { loadScreens } from './load_screens';

/**
 * The question new accounts answer about how they found the app, whichever page they signed
 * in from; it comes with the chunk of the later pages.
 */
export const AcquisitionDialog = lazyPage(loadScreens, (m) => m.UpdatePlatformView);

/** The session store's navigation on the root router. */
export function routerNavigation(ref: Pick<Ref, 'read'>): SessionNavigation {
  const router = () => ref.read(_appRouterProvider);
  return {
    get mounted() {
      return navigatorKey.isReady() && navigatorKey.current != null;
    },
    hideLoadingOverlay() {
      loaderOverlayOf(navigatorKey)?.hide();
    },
    popTop() {
      router().pop();
    },
    async showAcquisitionDialog(submit) {
      await router().showDialog(() => <AcquisitionDialog onSubmit={submit} />);
    },
    pushSplash() {
      void router().pushAndPopUntil(SplashRoute(), () => true);
    },
    async showAccountDeletionSheet(props) {
      void router().showBottomSheet(() => <ErrorContainer {...props} />, {
        isDismissible: false,
        enableDrag: false,
        barrierColor: KitColors.blockingBarrier,
      });
    },
  };
}

/** What start-up gives the session store to show its dialogs and pages with. */
export const sessionNavigationOverride = () =>
  _sessionNavigationProvider.overrideWith((ref) => routerNavigation(ref));
