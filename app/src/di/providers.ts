import { AppRouter } from '../navigation/app_router';
import { navigatorKey } from '../navigation/navigator_key';
import type { Preferences } from '../storage/preferences';
import { autoDisposeProvider, provider } from './container';

/** The error of a body that must be replaced by an override before it is read. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export const _sharedPreferencesProvider = provider<Preferences>(
  '_sharedPreferencesProvider',
  () => {
    throw new UnimplementedError('Missing sharedPreferencesProviderOverride');
  },
);

export const _appRouterProvider = autoDisposeProvider<AppRouter>('_appRouterProvider', (ref) => {
  const router = new AppRouter(navigatorKey);
  ref.onDispose(() => router.dispose());
  return router;
});

export class Providers {
  static readonly Prefs = _sharedPreferencesProvider;
  static readonly AppRouter = _appRouterProvider;
}
