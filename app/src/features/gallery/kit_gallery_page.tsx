import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KitColors, KitSpacing } from '@nabrix/ui';

import { OverlayLayer, OverlayProvider } from '../../ui/overlay/overlay_layer';
import { BaloonSamples } from './baloon_samples';
import { ButtonSamples, ControlSamples, DisplaySamples, IconSamples } from './kit_samples';
import { LocalizationSamples, MoleculeSamples, TemplateSamples } from './molecule_samples';
import { DialogSamples, EmptySamples, ListSamples, PageStatusSamples } from './status_samples';

export const gallerySections = {
  buttons: ButtonSamples,
  controls: ControlSamples,
  display: DisplaySamples,
  icons: IconSamples,
  molecules: MoleculeSamples,
  template: TemplateSamples,
  l10n: LocalizationSamples,
  status: PageStatusSamples,
  empty: EmptySamples,
  lists: ListSamples,
  baloon: BaloonSamples,
  dialog: DialogSamples,
} satisfies Record<string, ComponentType>;

export type GallerySectionName = keyof typeof gallerySections;

export function isGallerySection(name: string | null | undefined): name is GallerySectionName {
  return !!name && Object.hasOwn(gallerySections, name);
}

/**
 * Every piece of the kit and the shared views with Arabic samples, right to left. `section`
 * shows one group alone; without it all groups are stacked.
 */
export function KitGalleryPage({ section }: { section?: string | null }) {
  // Its own overlay, so the gallery works whether or not the app root draws one.
  const [overlay] = useState(() => new OverlayLayer());
  const names = isGallerySection(section)
    ? [section]
    : (Object.keys(gallerySections) as GallerySectionName[]);
  return (
    <OverlayProvider layer={overlay}>
      <View style={styles.page} testID="kit-gallery" role="main">
        {/* A group may hold nothing focusable: the page itself is then the keyboard's stop. */}
        <ScrollView contentContainerStyle={styles.content} tabIndex={0} accessibilityLabel="معرض">
          {names.map((name) => {
            const Section = gallerySections[name];
            return (
              <View key={name} testID={`gallery-group-${name}`}>
                <Section />
              </View>
            );
          })}
        </ScrollView>
      </View>
    </OverlayProvider>
  );
}

const styles = StyleSheet.create({
  // Right to left comes from RtlRoot; react-native-web rejects a `direction` style.
  page: { flex: 1, backgroundColor: KitColors.white },
  content: { paddingBottom: KitSpacing.xxxl },
});
