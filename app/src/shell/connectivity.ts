import type { NetInfoChangeHandler } from '@react-native-community/netinfo';

import { _channelProvider } from '../di/api';
import type { ProviderContainer } from '../di/container';
import { debugLog } from '../utils/debug_log';
import { whenFirstPageShown } from './first_page';

type Subscribe = (handler: NetInfoChangeHandler) => () => void;

/**
 * NetInfo, subscribed once the first page after the splash has painted: on web it is a chunk
 * of its own and its reachability requests would compete with the splash's settings call.
 */
export const netInfoSubscribe: Subscribe = (handler) => {
  let stopped = false;
  let stop: (() => void) | undefined;
  whenFirstPageShown(() => {
    if (stopped) return;
    import('@react-native-community/netinfo').then(
      ({ default: NetInfo }) => {
        if (!stopped) stop = NetInfo.addEventListener(handler);
      },
      (error: unknown) => debugLog('Error loading NetInfo: ', error),
    );
  });
  return () => {
    stopped = true;
    stop?.();
  };
};

/**
 * Rebuilds the channel on every network change after the first event (the first
 * one only reports the state at subscription time). Returns the unsubscribe.
 */
export function watchConnectivity(
  container: ProviderContainer,
  subscribe: Subscribe = netInfoSubscribe,
): () => void {
  let isFirst = true;
  return subscribe(() => {
    if (isFirst) {
      isFirst = false;
      return;
    }
    container.invalidate(_channelProvider);
  });
}
