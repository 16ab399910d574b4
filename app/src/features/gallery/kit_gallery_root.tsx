import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTexts, NabrixUiProvider, RtlRoot, useKitFonts, type KitConfig } from '@nabrix/ui';

import { KitGalleryPage } from './kit_gallery_page';

// Every page template in the gallery acts as if it had a page to go back to.
const kitConfig: KitConfig = { navigator: { canGoBack: () => true, pop: () => {} } };

/** The gallery as a root view of its own: it needs none of the app's start-up. */
export function KitGalleryRoot({ section }: { section?: string | null }) {
  const [fontsLoaded, fontError] = useKitFonts();
  return (
    <SafeAreaProvider>
      <NabrixUiProvider value={kitConfig}>
        <RtlRoot>
          {fontsLoaded || fontError ? (
            <KitGalleryPage section={section} />
          ) : (
            <View style={styles.wait}>
              <ActivityIndicator accessibilityLabel={AppTexts.status.loading} />
            </View>
          )}
        </RtlRoot>
      </NabrixUiProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
