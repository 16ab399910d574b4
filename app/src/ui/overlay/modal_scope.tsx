import { View } from 'react-native';

import type { ModalScopeProps } from './modal_scope_props';

export type { ModalScopeProps } from './modal_scope_props';

/**
 * A dialog, sheet, balloon or menu that owns the screen reader while it is open. VoiceOver keeps
 * to a view marked modal; TalkBack has no such mark, so what lies behind hides itself
 * (`BehindModal`). A closed modal that stays mounted is hidden from both.
 */
export function ModalScope({ children, label, open = true, style, testID }: ModalScopeProps) {
  return (
    <View
      testID={testID}
      // Its content takes the touches (a barrier, a panel); a closed scope takes none.
      pointerEvents="box-none"
      style={style}
      accessibilityViewIsModal={open}
      aria-modal={open}
      accessibilityLabel={open ? label : undefined}
      importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
    >
      {children}
    </View>
  );
}
