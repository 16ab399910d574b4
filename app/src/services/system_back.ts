import { BackHandler } from 'react-native';

/**
 * Registers a handler for the system back action; it returns true when it
 * consumed the action. The latest handler is asked first.
 */
export function addSystemBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The navigator's own back; on native the navigation library already does this. */
export function addNavigatorBackHandler(_handler: () => boolean): () => void {
  return () => {};
}

/** Called after each navigation; only the browser needs it. */
export function onNavigated(): void {}
