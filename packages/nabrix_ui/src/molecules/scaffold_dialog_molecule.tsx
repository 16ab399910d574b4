import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { ContainerAtom } from '../atoms/container_atom';
import { ContainerAtomVariants } from '../atoms/enums';
import { IconButtonAtom } from '../atoms/icon_button_atom';
import { TitleBarAtom } from '../atoms/title_bar_atom';
import type { Size } from '../constants/assets/types';
import { UIAssets } from '../constants/assets/ui_assets';
import { ambientDirection } from '../widgets/direction';
import { useKitConfig } from '../widgets/kit_provider';

import { scaffoldDialogLayout } from './scaffold_dialog_layout';

export interface ScaffoldDialogMoleculeProps {
  title?: string;
  child: ReactNode;
  /** Replaces the default close action (pop the topmost route). */
  onClose?: () => void;
  direction?: 'rtl' | 'ltr';
}

const zero: Size = { width: 0, height: 0 };

function useSize(): [Size | null, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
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
  const layout = scaffoldDialogLayout(
    panel ?? zero,
    closeSize ?? zero,
    title !== undefined ? (titleSize ?? zero) : null,
    dir,
  );
  const close = onClose ?? (() => navigator?.pop());
  return (
    <View
      testID="scaffold-dialog"
      style={{ flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' }}
      onLayout={onPanel}
    >
      <View
        key="Container"
        testID="Container"
        style={{ position: 'absolute', left: 0, right: 0, top: layout.container.y, bottom: 0 }}
      >
        <ContainerAtom variant={ContainerAtomVariants.background} expand child={child} />
      </View>
      {title !== undefined && (
        <View
          key="Title"
          testID="Title"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' }}
          pointerEvents="box-none"
        >
          <View onLayout={onTitle} style={{ paddingLeft: 32, paddingRight: 32, paddingBottom: 8 }}>
            <TitleBarAtom title={title} />
          </View>
        </View>
      )}
      <View
        key="Close"
        testID="Close"
        onLayout={onClose_}
        // The end corner: left in right-to-left. Native swaps left/right in RTL, so not `left`.
        style={{ position: 'absolute', top: layout.close.y, end: 4 }}
      >
        <IconButtonAtom icon={UIAssets.icons.close} onPressed={close} accessibilityLabel="close" />
      </View>
    </View>
  );
}
