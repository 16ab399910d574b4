import type { ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface ModalScopeProps {
  children: ReactNode;
  /** The accessible name when the content has no heading to be labelled by. */
  label?: string;
  /** Escape closes the modal when given (only where a tap outside closes it too). */
  onEscape?: () => void;
  /**
   * False for a modal that stays mounted while closed (the side menu): it is then out of the
   * tab order and of the accessibility tree. Default true.
   */
  open?: boolean;
  /**
   * What stays reachable around the modal (default: only the modal): everything outside it is
   * made inert. A menu keeps its own barrier this way, while `alsoInert` covers the page beside.
   */
  region?: RefObject<View | null>;
  alsoInert?: readonly RefObject<View | null>[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface BehindModalProps {
  /** A modal is open above this content. */
  covered: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}
