// Text colours are the darker variants of a fill's hue where the fill itself is too light to
// carry text (docs/CONTRAST.md lists each with its old and new ratio).
export const KitColors = {
  mutedBrown: '#B08B81',
  /** Text in the muted brown: 4.6:1 on the lightest cream it sits on. */
  mutedBrownText: '#865F54',
  /** Green text on white, and the outline of white text on a green fill. */
  greenText: '#088805',
  /** The outline of the hearts count (a darker #F6B200). */
  heartsOutline: '#956C00',
  /** The outline of white text on an amber fill. */
  amberShade: '#936E00',
  /** Red text on white, and the outline of white text on a red fill. */
  redText: '#E51B0D',
  /** Red text on the pale red of an error box. */
  errorRedText: '#AB1409',
  darkBrown: '#5E3402',
  /** The outline of white labels (buttons, tabs, choices): 4.5:1 against the white it rims. */
  grey: '#747474',
  gold: '#D5A66E',
  goldLight: '#F2BD7E',
  red: '#F3493C',
  errorRed: '#F44336',
  paleRed: '#FFBEBA',
  yellow: '#FFCF33',
  yellowDeep: '#F6B200',
  green: '#0BC307',
  /** The platform's default icon colour and the barrier behind its modal dialogs. */
  platformIcon: 'rgba(0, 0, 0, 0.87)',
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  white: '#FFFFFF',
  black: '#000000',
  titleOutline: 'rgba(176, 139, 129, 0.3)',
  cardInnerTop: '#FFF7E3',
  cardInnerBottom: '#FFEAB3',
  starPill: 'rgba(251, 139, 65, 0.2)',
  starPillBorder: 'rgba(250, 126, 56, 0.2)',
  /** Snack bars of the sign-in dialogs. */
  amber: '#FFC107',
  /** The splash screen's progress and text. */
  splashAmber: '#FFB701',
  /** Behind blocking sheets: #F44336 at 20 %. */
  blockingBarrier: 'rgba(244, 67, 54, 0.2)',
  /** Behind the global loading overlay's spinner: #D5A66E at 70 %. */
  loaderOverlay: 'rgba(213, 166, 110, 0.7)',
  /** Fact chips of the course ads. */
  chipFill: '#FFF6DF',
  chipShadow: '#FFE39A',
  /** The quiet notice pill: black at 5 %, a shade darker than what it sits on. */
  noticeFill: 'rgba(0, 0, 0, 0.05)',
  /** Toasts. */
  toastSuccess: '#4CAF50',
  /** The outline of white text on a success toast. */
  toastSuccessShade: '#39843C',
} as const;

export type KitColor = (typeof KitColors)[keyof typeof KitColors];
