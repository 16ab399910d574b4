import { Platform } from 'react-native';

import { ProviderContainer, type Override } from '../di/container';
import { _sharedPreferencesProvider } from '../di/providers';
import { sessionNavigationOverride } from '../routes/session_views';
import { Preferences } from '../storage/preferences';
import { preloadImages, type ViewBinding } from '../utils/images_preloader_helper';
import { registerAssets } from './assets';
import { initializeBinding } from './binding';

/** Opens the platform's preference store and yields it through `Providers.Prefs`. */
export async function sharedPreferencesProviderOverride(): Promise<Override<Preferences>> {
  const prefs = await Preferences.open();
  return _sharedPreferencesProvider.overrideWithValue(prefs);
}

/** Waits for every start-up override and builds the one container of the process. */
export async function providerBootstrap(): Promise<ProviderContainer> {
  const overrides = await Promise.all([sharedPreferencesProviderOverride()]);
  return new ProviderContainer([...overrides, sessionNavigationOverride()]);
}

/**
 * Initialises the view binding, then loads the fonts, preloads images and builds the
 * container side by side; `onContainer` receives the container as soon as it is built.
 */
export async function ensureInitialized(
  onContainer: (container: ProviderContainer) => void,
): Promise<void> {
  initializeBinding();
  const binding: ViewBinding = { platform: Platform.OS };
  await Promise.all([
    registerAssets(),
    preloadImages(binding),
    providerBootstrap().then(onContainer),
  ]);
}
