/*
 * Tests the order of start-up on phones: hold the splash, start the prefetches, then hide the
 * splash. The splash screen and expo-image are mocked, while the asset manifest is the real one in
 * the first test and fails to load in the second. `preloadImages` resolves before its background
 * work ends, so the tests poll for the hide call.
 */
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { assetManifest } from './asset_manifest.generated';
import { isPreloadedAsset } from './images_preloader';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

const splash = jest.mocked(SplashScreen);
const prefetch = jest.mocked(Image.prefetch);

/**
 * Gives up quietly after 200 rounds of 5 ms; the assertion that follows then reports the failure.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocks still return promises.
  jest.clearAllMocks();
  jest.spyOn(AppRegistry, 'getAppKeys').mockReturnValue(['main']);
});

describe('preloadImages on phones', () => {
  it('holds the splash until every marked bitmap prefetch has started, then lets it go', async () => {
    const { preloadImages } = await import('./images_preloader_helper');
    await preloadImages({ platform: 'ios' });
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    await until(() => splash.hideAsync.mock.calls.length > 0);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    // Vectors are left out of the count because `loadSvg` only loads their module and prefetches
    // nothing.
    const bitmaps = assetManifest.filter((p) => isPreloadedAsset(p) && !p.endsWith('.svg'));
    expect(prefetch).toHaveBeenCalledTimes(bitmaps.length);
    for (const [uri, policy] of prefetch.mock.calls) {
      expect(typeof uri).toBe('string');
      expect(policy).toBe('memory-disk');
    }
    // The prefetches were started before the splash went.
    expect(prefetch.mock.invocationCallOrder[0]).toBeLessThan(
      splash.hideAsync.mock.invocationCallOrder[0]!,
    );
  });

  it('lets the splash go when the asset list cannot be read', async () => {
    // Modules load afresh in this registry, so the helper does not reuse the manifest the previous
    // test loaded.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./asset_manifest.generated', () => {
        throw new Error('no manifest');
      });
      const { preloadImages } = await import('./images_preloader_helper');
      await preloadImages({ platform: 'android' });
      await until(() => splash.hideAsync.mock.calls.length > 0);
    });
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
