export enum FilledButtonAtomVariation {
  primary = 'primary',
  secondary = 'secondary',
  error = 'error',
  disabled = 'disabled',
}

export enum ContainerAtomVariants {
  background = 'background',
  card = 'card',
}

/** Picked by position from a number of stars 0..3, so the order matters. */
export enum StarsOfProgressBar {
  zero = 0,
  one = 1,
  two = 2,
  three = 3,
}

export enum TabBarPage {
  one = 'one',
  two = 'two',
}

export enum TabBarPage2 {
  one = 'one',
  two = 'two',
  three = 'three',
}
