import { AppState, type AppStateStatus } from 'react-native';

/**
 * Phones: calls `listener` each time the app comes back to the foreground (AppState turning
 * "active"). Returns the unsubscribe. The browser's is in app_foreground.web.ts.
 */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
