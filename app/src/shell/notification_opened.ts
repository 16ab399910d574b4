import type { AppRouter } from '../navigation/app_router';
import {
  AchievementRoute,
  CategoriesRoute,
  ProfileRoute,
  type PageRouteInfo,
} from '../navigation/route_table';

/** Screens a push message may name in its data under "route"; they need no arguments. */
const named: Record<string, () => PageRouteInfo> = {
  ProfileRoute,
  AchievementRoute,
};

export const notificationRouteKey = 'route';

export interface OpenedNotificationDeps {
  signedIn: () => boolean;
  router: () => Pick<AppRouter, 'stack' | 'pushAndPopUntil'>;
}

/**
 * A tapped notification opens the home, or the screen its data names above the home. Signed out,
 * the sign-in page stays; the start-up flow itself lands on the home after a cold start.
 */
export function openFromNotification(
  deps: OpenedNotificationDeps,
  data: Record<string, unknown> | undefined,
): void {
  if (!deps.signedIn()) return;
  const router = deps.router();
  const stack = router.stack;
  if (!stack.some((e) => e.name === 'CategoriesRoute')) return;
  const name = data?.[notificationRouteKey];
  const target = typeof name === 'string' ? named[name] : undefined;
  if (target) {
    void router.pushAndPopUntil(target(), (e) => e.name === 'CategoriesRoute');
    return;
  }
  if (stack.length === 1) return;
  void router.pushAndPopUntil(CategoriesRoute(), () => false);
}
