/*
 * Builds and compares the frozen metrics that say which part of a nine-patch picture stretches.
 * The stretch area is checked against the picture's size on construction, so one that does not fit
 * throws there.
 */
import type { Insets, NinePatchMetrics, Rect } from './types';

/**
 * Omitted sides copy their opposite, and top copies left: insets(16) is 16 all round, insets(16,
 * 20) is 16 at the sides and 20 above and below.
 */
export function insets(left: number, top = left, right = left, bottom = top): Insets {
  return Object.freeze({ left, top, right, bottom });
}

export const zeroInsets = insets(0);

export function ninePatchMetrics(
  size: readonly [number, number],
  stretch: readonly [number, number, number, number],
  contentInset: Insets = zeroInsets,
): NinePatchMetrics {
  const [left, top, right, bottom] = stretch;
  const [width, height] = size;
  // Negating the whole condition also rejects NaN, since every comparison with it is false. Equal
  // edges pass.
  if (!(
    left >= 0 &&
    left <= right &&
    right <= width &&
    top >= 0 &&
    top <= bottom &&
    bottom <= height
  )) {
    throw new Error(
      `stretch area ${stretch.join(',')} does not fit a ${width} x ${height} picture`,
    );
  }
  const stretchArea: Rect = Object.freeze({ left, top, right, bottom });
  return Object.freeze({ size: Object.freeze({ width, height }), stretchArea, contentInset });
}

export function metricsEqual(a: NinePatchMetrics, b: NinePatchMetrics): boolean {
  // Compares field by field, so separately built metrics with the same numbers are equal.
  const same = (x: object, y: object) =>
    Object.keys(x).every(
      (k) => (x as Record<string, number>)[k] === (y as Record<string, number>)[k],
    );
  return (
    same(a.size, b.size) &&
    same(a.stretchArea, b.stretchArea) &&
    same(a.contentInset, b.contentInset)
  );
}
