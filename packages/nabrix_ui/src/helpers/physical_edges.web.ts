import type { PhysicalEdges } from './physical_edges';

export type { PhysicalEdges };

/** The browser keeps `left` and `right` as they are, whatever the direction. */
export function physicalEdges<T extends PhysicalEdges>(box: T): T {
  return box;
}
