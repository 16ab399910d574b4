import { debugLog } from '../utils/debug_log';

let told = false;
// Development builds only, so release bundles carry no text for it.
function unsupported(): void {
  if (!__DEV__ || told) return;
  told = true;
  debugLog('Push notifications are not available in the browser build');
}

// The browser has no push-messaging module: every entry point does nothing.
export const NotificationService = {
  async initialize(_opened?: (data: Record<string, unknown> | undefined) => void): Promise<void> {
    unsupported();
  },
  registerBackgroundHandler(): void {
    unsupported();
  },
};
