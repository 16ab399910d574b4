import type { EdgeBox } from './path_layout';

/** The browser keeps `left` and `right` as they are, whatever the direction. */
export function physicalEdges<T extends EdgeBox>(box: T): T {
  return box;
}
