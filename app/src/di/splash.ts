import { SplashPageStore } from '../features/splash/splash_page.store';
import { autoDisposeProvider } from './container';

/** The first screen's page store (`stores.ts` holds the later pages'). */
export const _splashPageStoreProvider = autoDisposeProvider<SplashPageStore>(
  '_splashPageStoreProvider',
  (ref) => new SplashPageStore(ref),
);
