/**
 * Spaces between and around views, in points: the steps every screen lays out on. A "Plus" step
 * sits halfway to the next one, for dense rows (an icon beside its label, the inside of a pill);
 * a few insets of one kind of view have a name of their own.
 */
export const KitSpacing = {
  xxxs: 2,
  xxs: 4,
  xxsPlus: 6,
  xs: 8,
  xsPlus: 10,
  sm: 12,
  smPlus: 14,
  md: 16,
  mdPlus: 20,
  lg: 24,
  xl: 32,
  xxl: 40,
  xxxl: 48,
  /** Above and below the one line of a notice pill. */
  noticeY: 3,
  /** Beside the digits of a round count badge. */
  badgeX: 5,
  /** Between a container's gold frame and its cream face. */
  frameInset: 5,
} as const;

/** Corner radii, in points. */
export const KitRadius = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 20,
} as const;

/** Fixed sizes shared by several views. */
export const KitSizes = {
  /**
   * The widest a dialog panel grows: a large phone's width, so a desktop browser shows the
   * dialog as on a phone, centred, instead of stretched across the window.
   */
  dialogMaxWidth: 440,
  /** The column of a phone-sized page (path, quiz, comments, certificate form) in a wide window. */
  pageColumnMaxWidth: 440,
} as const;

export type KitSpace = (typeof KitSpacing)[keyof typeof KitSpacing];
