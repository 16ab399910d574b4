import { type KitSvgPath, StarsOfProgressBar, UIAssets } from '@nabrix/ui';

/**
 * The counter ring's value on page `page` of `n` questions: page ÷ ((n − 1) − (n − 1) ÷ 100),
 * a little over 1 on the last page. A single question has nothing to divide by and shows
 * a full ring.
 */
export function counterRingValue(n: number, page: number): number {
  if (n <= 1) return 1;
  return page / (n - 1 - (n - 1) / 100);
}

/** Questions left, the current one included. */
export function questionsLeft(n: number, page: number): number {
  return n - page;
}

export const letterIcons = [
  UIAssets.icons.letterA,
  UIAssets.icons.letterB,
  UIAssets.icons.letterC,
  UIAssets.icons.letterD,
] as const;

/** The letter icon of a choice; undefined past the fourth, which shows its number instead. */
export function letterIconFor(position: number): KitSvgPath | undefined {
  return letterIcons[position];
}

const barStars = [
  StarsOfProgressBar.zero,
  StarsOfProgressBar.one,
  StarsOfProgressBar.two,
  StarsOfProgressBar.three,
] as const;

export function starsOfProgressBar(stars: number): StarsOfProgressBar {
  return barStars[Math.max(0, Math.min(3, stars))]!;
}
