import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideClosed, openModal } from './modal_focus.web';
import type { ModalScopeProps } from './modal_scope_props';

export type { ModalScopeProps } from './modal_scope_props';

const dom = (ref: { current: View | null } | undefined) =>
  (ref?.current ?? null) as unknown as HTMLElement | null;

/**
 * A real modal on the web: focus moves in and comes back to the opener on close, Tab stays
 * inside, everything else is inert, and Escape closes it where `onEscape` is given.
 */
export function ModalScope({
  children,
  label,
  onEscape,
  open = true,
  region,
  alsoInert,
  style,
  testID,
}: ModalScopeProps) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const extra = useRef(alsoInert);
  extra.current = alsoInert;
  useEffect(() => {
    const node = dom(ref);
    if (!node) return;
    if (!open) return hideClosed(node);
    return openModal(node, () => escape.current, {
      region: dom(region) ?? undefined,
      alsoInert: (extra.current ?? []).map(dom).filter((el) => el !== null),
    });
  }, [open, region]);
  return (
    <View
      ref={ref}
      testID={testID}
      // Its content takes the touches (a barrier, a panel); a closed scope takes none.
      pointerEvents="box-none"
      role={open ? 'dialog' : undefined}
      aria-modal={open}
      aria-label={open ? label : undefined}
      tabIndex={-1}
      style={[styles.scope, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scope takes focus only so the reader starts at its name; no ring around the whole modal.
  scope: { outlineStyle: 'none' } as object,
});
