import { KitColors } from '../theme/colors';

export function lifeOutlineColor(lives: number): string {
  // Darker variants of the gold and the red: the white count they rim reaches 4.5:1.
  return lives >= 1 ? KitColors.heartsOutline : KitColors.redText;
}

export function lifeHeart(lives: number): 'animated' | 'broken' {
  return lives >= 1 ? 'animated' : 'broken';
}

/** Natural size of the counter: its plate, drawn 30 high. */
export const lifeButtonNaturalSize = { width: 64, height: 30 } as const;
