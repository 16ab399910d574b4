/*
 * Shows the given content as it is, or leaves the drawing to the caller's builder.
 * `decideDataWidget` makes that choice without rendering, and `DataWidget` carries it out.
 */
import type { ReactNode } from 'react';

import { DataWidgetState } from '../models/data_widget_state';

export { DataWidgetState };

export type DataWidgetBuilder = (child: ReactNode | undefined, state: DataWidgetState) => ReactNode;

export interface DataWidgetProps {
  state?: DataWidgetState;
  child?: ReactNode;
  builder: DataWidgetBuilder;
}

export type DataWidgetDecision =
  { readonly kind: 'child' } | { readonly kind: 'builder'; readonly state: DataWidgetState };

/** Content alone only when there is content and no status; otherwise the builder, with `empty` for no status. */
export function decideDataWidget(
  state: DataWidgetState | undefined,
  hasChild: boolean,
): DataWidgetDecision {
  if (hasChild && state === undefined) return { kind: 'child' };
  return { kind: 'builder', state: state ?? DataWidgetState.empty };
}

export function DataWidget({ state, child, builder }: DataWidgetProps) {
  // Null and undefined alone mean no content: `false` or `0` counts as content and is rendered
  // directly when there is no status.
  const hasChild = child !== undefined && child !== null;
  const decision = decideDataWidget(state, hasChild);
  if (decision.kind === 'child') return <>{child}</>;
  // A null child is passed on as `undefined`, giving the builder one form of absence.
  return <>{builder(hasChild ? child : undefined, decision.state)}</>;
}
