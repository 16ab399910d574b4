import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import type { ProviderContainer } from '../../di/container';
import { ClientApi } from '../../di/di';

type Subscribe = (handler: NetInfoChangeHandler) => () => void;

/**
 * Rebuilds the channel on every network change after the first event (the first
 * one only reports the state at subscription time). Returns the unsubscribe.
 */
export function watchConnectivity(
  container: ProviderContainer,
  subscribe: Subscribe = (h) => NetInfo.addEventListener(h),
): () => void {
  let isFirst = true;
  return subscribe(() => {
    if (isFirst) {
      isFirst = false;
      return;
    }
    container.invalidate(ClientApi.Client);
  });
}
