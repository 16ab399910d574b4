import { KitColors } from './colors';

/** Colours of the levels page, the journey path and the quiz panels. */
export const PathColors = {
  levelSelected: 'rgba(145, 255, 0, 0.5)',
  levelBorder: '#D9D9D9',
  levelBadge: KitColors.cardInnerTop,
  badgeOuter: '#A8773F',
  lockedNumber: '#8F8D8D',
  /** Rims the white lesson numbers: a darker gold, 4.6:1 against them. */
  numberOutline: '#9E6A2E',
  flagBaloon: '#8DD63E',
  lockedBaloon: '#BABABA',
  openBaloon: '#FFEBB7',
  lessonsGround: '#F2F2F2',
  // The journey path's road and the dashes down its middle.
  road: '#D5A66E',
  roadDashes: '#FFF7E3',
  correctFill: '#E3FFC9',
  correctFrame: '#58A700',
  correctText: '#397D00',
  wrongFill: '#FFE1E1',
  wrongFrame: '#EA2B2B',
  wrongText: '#C52525',
  ringTrack: '#E8E1D6',
  ringFill: KitColors.green,
  transparent: 'transparent',
} as const;
