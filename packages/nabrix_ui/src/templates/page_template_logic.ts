import type { Size } from '../constants/assets/types';

export interface PageResultMap {
  star: number | undefined;
  cup: number | undefined;
  iscomplated: boolean | undefined;
}

/** The back button's result: always the three keys, absent values kept absent. */
export function pageResult(values: {
  star?: number;
  cup?: number;
  iscomplated?: boolean;
}): PageResultMap {
  return { star: values.star, cup: values.cup, iscomplated: values.iscomplated };
}

/**
 * The natural size scaled, keeping proportions, to the smallest size that covers the box: the
 * page's picture then leaves no white strip on a narrow phone and no edge on a wide window.
 */
export function coverBox(natural: Size, box: Size): Size {
  const k = Math.max(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** Natural size, shrunk (keeping proportions) when larger than the box; never enlarged. */
export function fitWithin(natural: Size, box: Size): Size {
  const k = Math.min(1, box.width / natural.width, box.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}
