import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { debugLog } from './debug_log';
import { ImagesPreLoaderHelper, type PreloadContext } from './images_preloader';

export { ImagesPreLoaderHelper };

/** What start-up hands to the preloader: the view system it may hold the first frame of. */
export interface ViewBinding {
  readonly platform: string;
}

type Manifest = typeof import('./asset_manifest.generated');
let manifest: Manifest | undefined;

/** Starts at once (the manifest is read first), so the first frame need not wait for it. */
function fromModule<T>(path: string, use: (module: unknown) => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const load = manifest?.assetModules[path];
    if (!load) throw new Error(`No bundled module for ${path}`);
    resolve(use(load()));
  });
}

/** Phones: bitmaps decoded into expo-image's cache, vectors' code loaded. */
export const imagesPreLoaderHelper = new ImagesPreLoaderHelper({
  readManifest: async () => (manifest = await import('./asset_manifest.generated')).assetManifest,
  prefetchBitmap: (path) =>
    fromModule(path, (module) =>
      Image.prefetch(Asset.fromModule(module as number).uri, 'memory-disk'),
    ),
  loadSvg: (path) => fromModule(path, (module) => module),
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Start-up registers the root after the container is built; give up after ~10 s of frames. */
async function rootRegistered(): Promise<boolean> {
  for (let frame = 0; frame < 600; frame++) {
    if (AppRegistry.getAppKeys().length > 0) return true;
    await nextFrame();
  }
  return false;
}

/**
 * Holds the splash screen over the first frame until the marked images' loading has
 * started; the splash is let go whatever happens, a missing manifest included.
 */
export async function preloadImages(_binding: ViewBinding): Promise<void> {
  debugLog('Preload Images: Start');
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    debugLog('Error holding the splash screen: ', error),
  );
  void (async () => {
    try {
      if (await rootRegistered()) {
        await nextFrame();
        const context: PreloadContext = { mounted: true };
        await imagesPreLoaderHelper.loadFromAssets(context);
      }
    } catch (error) {
      debugLog('Error reading the asset manifest: ', error);
    } finally {
      await SplashScreen.hideAsync().catch(() => undefined);
      debugLog('Preload Images: Done');
    }
  })();
}
