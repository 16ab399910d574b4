import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppTexts, KitColors } from '@nabrix/ui';

import { addSystemBackHandler } from '../../services/system_back';
import { GestureRoot } from '../../ui/gesture_root';
import { ModalScope } from '../../ui/overlay/modal_scope';

export const DRAWER_WIDTH = 304;

export interface HomeDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

/**
 * The home's side menu. It comes in from the right (the start edge of this right-to-left
 * app), and the system back closes it before it leaves the page.
 */
export function HomeDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  children,
}: HomeDrawerProps) {
  useEffect(() => {
    if (!open) return;
    return addSystemBackHandler(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);
  // Open, the menu is modal but keeps the drawer's own barrier within reach (a tap there
  // closes it); closed, it is out of the tab order and of the accessibility tree.
  const region = useRef<View>(null);
  const page = useRef<View>(null);

  return (
    <GestureRoot>
      <View ref={region} style={styles.fill}>
        <Drawer
          open={open}
          onOpen={onOpen}
          onClose={onClose}
          drawerPosition="right"
          drawerType="front"
          overlayAccessibilityLabel={AppTexts.a11y.close}
          // The closed barrier would still be a tab stop.
          overlayStyle={open ? undefined : styles.gone}
          drawerStyle={styles.drawer}
          renderDrawerContent={() => (
            <ModalScope
              testID="home-drawer-scope"
              open={open}
              label={AppTexts.a11y.menu}
              onEscape={onClose}
              region={region}
              alsoInert={[page]}
              style={styles.fill}
            >
              {renderDrawerContent()}
            </ModalScope>
          )}
        >
          <View ref={page} style={styles.fill}>
            {children}
          </View>
        </Drawer>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  drawer: { width: DRAWER_WIDTH, backgroundColor: KitColors.white },
});
