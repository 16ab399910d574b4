import type { KitNavigator } from '@nabrix/ui/core';

import type { AppRouter } from '../navigation/app_router';

/** The UI kit's back and close buttons act on the root router. */
export function kitNavigatorFor(router: AppRouter): KitNavigator {
  return {
    canGoBack: () => router.canPop(),
    pop: (result) => {
      router.pop(result);
    },
  };
}
