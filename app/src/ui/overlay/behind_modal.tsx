import { View } from 'react-native';

import type { BehindModalProps } from './modal_scope_props';

/**
 * Content a modal may cover. TalkBack knows no modal view, so the covered content leaves the
 * accessibility tree itself (iOS does the same for VoiceOver, which also honours the modal).
 */
export function BehindModal({ covered, children, style }: BehindModalProps) {
  return (
    <View
      style={style}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}
