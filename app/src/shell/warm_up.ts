import type { NavigationState } from '@react-navigation/native';

import { initialRouteName, type RouteName } from '../navigation/route_table';
import { preloadLazyPages } from '../routes/lazy';
import { afterFirstPaint } from '../services/after_first_paint';
import { signInService } from '../services/sign_in_service';
import { debugLog } from '../utils/debug_log';
import { firstPageShown } from './first_page';
import { whenIdle } from './when_idle';

const signInRoute: RouteName = 'AuthRoute';

/** Code the first screen does not need: the sign-in SDK (and the Firebase app) and the pages. */
export function warmUp(top?: string): void {
  // A signed-in learner needs the SDK only to sign out: it loads then.
  if (top === undefined || top === signInRoute) {
    signInService()
      .preload()
      .catch((error: unknown) => debugLog('Error loading the sign-in SDK: ', error));
  }
  void preloadLazyPages();
}

/**
 * Runs `run` once, after the first page that follows the splash has painted and the main
 * thread is then idle: fetching and compiling chunks never competes with building that page.
 */
export function warmUpAfterFirstPage(
  run: (top: string) => void = warmUp,
  whenPainted = afterFirstPaint,
  idle = whenIdle,
) {
  let done = false;
  return (state: NavigationState | undefined): void => {
    if (done || !state) return;
    const top = state.routes[state.index]?.name;
    if (!top || top === initialRouteName) return;
    done = true;
    whenPainted(() => {
      firstPageShown();
      idle(() => run(top));
    });
  };
}
