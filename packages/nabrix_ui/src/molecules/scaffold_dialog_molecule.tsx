/*
 * Draws a dialog panel from absolutely placed layers: the framed child at the back, an optional
 * title over it, and a close button in the end corner. The panel, the title and the button report
 * their sizes after layout, the sizes go into one layout calculation, and the tops it returns
 * place the frame and the button on the next render. Until a size has arrived zero takes its
 * place, so the first pass is provisional.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ContainerAtom } from '../atoms/container_atom';
import { ContainerAtomVariants } from '../atoms/enums';
import { IconButtonAtom } from '../atoms/icon_button_atom';
import { TitleBarAtom } from '../atoms/title_bar_atom';
import type { Size } from '../constants/assets/types';
import { UIAssets } from '../constants/assets/ui_assets';
import { AppTexts } from '../l10n/app_texts';
import { KitSizes, KitSpacing } from '../theme/spacing';
import { ambientDirection } from '../widgets/direction';
import { useKitConfig } from '../widgets/kit_provider';
import { scaffoldDialogLayout } from './scaffold_dialog_layout';

export interface ScaffoldDialogMoleculeProps {
  title?: string;
  child: ReactNode;
  /** Replaces the default close action (pop the topmost route). */
  onClose?: () => void;
  /**
   * Goes into the layout calculation; the ambient direction is used when this is left out.
   */
  direction?: 'rtl' | 'ltr';
}

const zero: Size = { width: 0, height: 0 };

/**
 * The size stays null until the first layout event, so "not measured yet" differs from a measured
 * size of zero.
 */
function useSize(): [Size | null, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object counts as new state even with equal numbers, so this comparison keeps a
    // repeated layout event from rendering the dialog again.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return [size, onLayout];
}

export function ScaffoldDialogMolecule({
  title,
  child,
  onClose,
  direction,
}: ScaffoldDialogMoleculeProps) {
  const { navigator } = useKitConfig();
  const [panel, onPanel] = useSize();
  const [closeSize, onClose_] = useSize();
  const [titleSize, onTitle] = useSize();
  const dir = direction ?? ambientDirection();
  // Null means there is no title at all, while a zero size means there is one still to be
  // measured; the two cases must stay apart.
  const layout = scaffoldDialogLayout(
    panel ?? zero,
    closeSize ?? zero,
    title !== undefined ? (titleSize ?? zero) : null,
    dir,
  );
  // With neither `onClose` nor a navigator, a press does nothing. The default pops without a
  // result.
  const close = onClose ?? (() => navigator?.pop());
  return (
    <View testID="scaffold-dialog" style={styles.panel} onLayout={onPanel}>
      <View
        key="Container"
        testID="Container"
        style={{ position: 'absolute', left: 0, right: 0, top: layout.container.y, bottom: 0 }}
      >
        <ContainerAtom
          variant={ContainerAtomVariants.background}
          expand
          style={styles.content}
          child={child}
        />
      </View>
      {title !== undefined && (
        <View
          key="Title"
          testID="Title"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' }}
          pointerEvents="box-none"
        >
          <View onLayout={onTitle} style={styles.titlePlate}>
            <TitleBarAtom title={title} headingLevel={2} />
          </View>
        </View>
      )}
      <View
        key="Close"
        testID="Close"
        onLayout={onClose_}
        // The end corner: left in right-to-left. Native swaps left/right in RTL, so not `left`.
        style={{ position: 'absolute', top: layout.close.y, end: KitSpacing.xxs }}
      >
        <IconButtonAtom
          icon={UIAssets.icons.close}
          onPressed={close}
          accessibilityLabel={AppTexts.a11y.close}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A phone's width at most, centred: a desktop window does not stretch the dialog.
  panel: {
    flex: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: KitSizes.dialogMaxWidth,
    backgroundColor: 'transparent',
  },
  // The frame keeps the panel's height whatever the child's; a taller child scrolls inside it.
  content: { flexBasis: 0, flexShrink: 1 },
  titlePlate: {
    paddingLeft: KitSpacing.xl,
    paddingRight: KitSpacing.xl,
    paddingBottom: KitSpacing.xs,
  },
});
