/*
 * Gives a scroll view its refresh element and keeps the spinner state inside the hook, so callers
 * supply only the reload.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { KitColors } from '@nabrix/ui';

/** A pull-to-refresh for a tab's own scroll view; spins until `onRefresh` settles. */
export function useRefreshControl(
  onRefresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  // The ref lets `run` keep one identity while calling the newest callback.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const run = useCallback(() => {
    setRefreshing(true);
    // Starting inside `then` turns a synchronous throw into a rejection, so the spinner still
    // stops.
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, []);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={run}
      colors={[KitColors.darkBrown]}
      tintColor={KitColors.darkBrown}
    />
  );
}
