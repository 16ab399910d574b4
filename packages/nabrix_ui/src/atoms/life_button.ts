import { KitColors } from '../theme/colors';

export function lifeOutlineColor(lives: number): string {
  return lives >= 1 ? KitColors.yellowDeep : KitColors.red;
}

export function lifeHeart(lives: number): 'animated' | 'broken' {
  return lives >= 1 ? 'animated' : 'broken';
}

/** Natural size of the counter: its plate, drawn 30 high. */
export const lifeButtonNaturalSize = { width: 64, height: 30 } as const;
