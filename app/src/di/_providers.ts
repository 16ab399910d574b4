/*
 * Declares a preferences provider whose own body throws, so reading it needs a container override,
 * and an auto-disposed router provider.
 */
import { autoDisposeProvider, provider } from './container';
import { NotBuiltYet } from './placeholder';

export const _sharedPreferencesProvider = provider<unknown>('_sharedPreferencesProvider', () => {
  throw new Error('Missing sharedPreferencesProviderOverride');
});

export const _appRouterProvider = autoDisposeProvider<unknown>(
  '_appRouterProvider',
  () => new NotBuiltYet('AppRouter'),
);
