import { registerRootComponent } from 'expo';

import type { ProviderContainer } from './di/container';
import { Providers } from './di/providers';
import { ProviderScope } from './di/react';
import { kitGalleryRoot } from './features/gallery/launch';
import { startFirebase } from './services/firebase_startup';
import { ensureInitialized } from './shell/bootstrap';
import { openFromNotification } from './shell/notification_opened';
import { NotificationService } from './shell/notification_service';
import { StartupApp } from './shell/startup_app';
import { MESSAGE_SHOWN_KEY } from './storage/keys';
import { _authStoreProvider } from './stores/auth_store';

/** Start-up up to the point where the root view can be shown; returns the container. */
export async function startUp(): Promise<ProviderContainer> {
  let container: ProviderContainer | undefined;
  await ensureInitialized((c) => {
    container = c;
  });
  if (!container) throw new Error('The provider container was not built');
  // The lessons screen shows its achievement message once per run.
  await container.read(Providers.Prefs).setBool(MESSAGE_SHOWN_KEY, false);
  startFirebase();
  const c = container;
  await NotificationService.initialize((data) =>
    openFromNotification(
      {
        signedIn: () => c.read(_authStoreProvider).authenticated,
        router: () => c.read(Providers.AppRouter),
      },
      data,
    ),
  );
  return container;
}

/** The entry point. Start-up steps are not guarded: a failure stops here and nothing is shown. */
export async function main(): Promise<void> {
  // Kit gallery: development builds only, `?gallery` on web; shown instead of the app.
  const KitGallery = await kitGalleryRoot();
  if (KitGallery) return registerRootComponent(KitGallery);
  const container = await startUp();
  registerRootComponent(function NabrixRoot() {
    return (
      <ProviderScope container={container}>
        <StartupApp />
      </ProviderScope>
    );
  });
}
