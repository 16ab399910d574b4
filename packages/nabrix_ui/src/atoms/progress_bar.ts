import { StarsOfProgressBar } from './enums';

/** Width the bar uses inside the width W it is given. */
export function progressUsableWidth(width: number, showStars: boolean): number {
  return showStars ? width : width - 12;
}

// 25 is the indicator's two end caps (12 + 13): short fills get them added, not rounded up.
export function progressFillWidth(value: number, max: number, usable: number): number {
  if (value === 0) return 0;
  if (!(max > 0))
    throw new Error(`progress bar max must be positive for value ${value}, got ${max}`);
  const f = value * (usable / max);
  return f < 25 ? f + 25 : f;
}

export function progressCounterText(max: number, value: number): string {
  return `${max} / ${value}`;
}

/** Lit state of the star markers, group by group (1, 2 and 3 stars). */
export function starGroupsLit(stars: StarsOfProgressBar): [boolean, boolean, boolean] {
  return [
    stars >= StarsOfProgressBar.one,
    stars >= StarsOfProgressBar.two,
    stars >= StarsOfProgressBar.three,
  ];
}
