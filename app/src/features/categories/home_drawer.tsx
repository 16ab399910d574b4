import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppTexts, KitColors } from '@nabrix/ui';

import { addSystemBackHandler } from '../../shell/system_back';
import { GestureRoot } from '../../ui/gesture_root';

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

  return (
    <GestureRoot>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        drawerPosition="right"
        drawerType="front"
        overlayAccessibilityLabel={AppTexts.a11y.close}
        drawerStyle={styles.drawer}
        renderDrawerContent={renderDrawerContent}
      >
        {children}
      </Drawer>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  drawer: { width: DRAWER_WIDTH, backgroundColor: KitColors.white },
});
