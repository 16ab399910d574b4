/** Spaces between and around views, in points: the steps every screen lays out on. */
export const KitSpacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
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
