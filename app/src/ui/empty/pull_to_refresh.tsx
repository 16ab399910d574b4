import type { ReactElement } from 'react';
import type { RefreshControlProps, ScrollView } from 'react-native';

export interface PullToRefresh {
  /** Goes on the scroll view the learner pulls. */
  ref: ((view: ScrollView | null) => void) | undefined;
  /** Drawn above the content while a refresh started by a pull runs. */
  indicator: ReactElement | null;
}

/** Phones pull through the scroll view's own refresh control: nothing to add. */
export function usePullToRefresh(
  _control: ReactElement<RefreshControlProps> | undefined,
): PullToRefresh {
  return { ref: undefined, indicator: null };
}
