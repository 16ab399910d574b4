import { customer } from '@nabrix/api';
import {
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  KitColors,
  TextStrokeWidget,
} from '@nabrix/ui';
// Subpaths: what only this dialog uses stays in its own chunk on web.
import { RadioButtonAtom } from '@nabrix/ui/atoms/radio_button';
import { ScaffoldDialogMolecule } from '@nabrix/ui/molecules/scaffold_dialog';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Providers } from '../../di/di';
import { useProvider } from '../../di/react';
import { useLoaderOverlay } from '../../shell/loader_overlay';
import { useKeyboardInset } from './keyboard_inset';

const Platform = customer.PlatformAcquisitionType;
type PlatformAcquisitionType = customer.PlatformAcquisitionType;

const icons = 'packages/nabrix_ui/assets/icons/';

export const acquisitionChoices = [
  { label: 'فيسبوك', value: 0, icon: 'fb', sent: Platform.FACEBOOK },
  { label: 'تويتر', value: 1, icon: 'twitter', sent: Platform.X },
  { label: 'واتساب', value: 2, icon: 'whatsapp', sent: Platform.WHATSAPP },
  { label: 'يوتيوب', value: 3, icon: 'youtube', sent: Platform.YOUTUBE },
  { label: 'اخرى', value: 4, icon: 'other', sent: Platform.UNSPECIFIED },
] as const;

export function choiceIcons(icon: string): { unselected: string; selected: string } {
  return { unselected: `${icons}${icon}_unactive.c.svg`, selected: `${icons}${icon}.c.svg` };
}

/** The answer sent for a choice; anything but the first four is "unspecified". */
export function platformFor(selected: number): PlatformAcquisitionType {
  return (
    acquisitionChoices.slice(0, 4).find((c) => c.value === selected)?.sent ?? Platform.UNSPECIFIED
  );
}

export interface UpdatePlatformViewProps {
  onSubmit: (platform: PlatformAcquisitionType) => Promise<void>;
}

/** How did the learner find the app: asked once, right after an account is created. */
export function UpdatePlatformView({ onSubmit }: UpdatePlatformViewProps) {
  const router = useProvider(Providers.AppRouter);
  const overlay = useLoaderOverlay();
  const keyboard = useKeyboardInset();
  const [selected, setSelected] = useState(0);

  const send = async () => {
    overlay.show();
    try {
      await onSubmit(platformFor(selected));
    } finally {
      overlay.hide();
      router.pop();
    }
  };

  return (
    <View style={[styles.page, { paddingBottom: 16 + keyboard }]} pointerEvents="box-none">
      <View style={styles.panel} testID="update-platform-view">
        <ScaffoldDialogMolecule
          onClose={() => router.pop()}
          child={
            <ScrollView contentContainerStyle={styles.column}>
              <TextStrokeWidget
                text="كيف حصلت على التطبيق؟"
                textAlign="center"
                style={[FontTheme.b18, { color: KitColors.white }]}
                strokeColor={KitColors.grey}
              />
              <View style={{ height: 32 }} />
              {acquisitionChoices.map((c, i) => (
                <Fragment key={c.value}>
                  {i > 0 && <View style={{ height: 8 }} />}
                  <RadioButtonAtom
                    testID={`platform-${c.value}`}
                    label={c.label}
                    value={c.value}
                    groupValue={selected}
                    onChanged={setSelected}
                    unselectedIcon={choiceIcons(c.icon).unselected}
                    selectedIcon={choiceIcons(c.icon).selected}
                  />
                </Fragment>
              ))}
              <View style={{ height: 16 }} />
              <FilledButtonAtom
                testID="platform-submit"
                label="إرسال"
                variation={FilledButtonAtomVariation.secondary}
                onPressed={() => void send()}
              />
            </ScrollView>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', flex: 1, justifyContent: 'center', padding: 16 },
  panel: { height: 590, alignSelf: 'stretch' },
  column: { padding: 32, paddingBottom: 8 },
});
