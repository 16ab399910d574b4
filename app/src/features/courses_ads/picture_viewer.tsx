/*
 * Fills the screen with one zoomable picture on black. The bar on top takes its height from the
 * device's top inset, and its button pops the router that opened the viewer as a dialog. The
 * picture gets the space left below the bar.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTexts, KitColors, KitSpacing, SvgPicture, UIAssets } from '@nabrix/ui';

import { Providers } from '../../di/di';
import { useProvider } from '../../di/react';
import { ZoomableImage } from '../../ui/zoomable_image';

/** The course picture full screen, zoomable, under a black bar with a close button. */
export function PictureViewer({ uri }: { uri: string }) {
  const router = useProvider(Providers.AppRouter);
  // The inset is added to both padding and height because the height includes the padding: with an
  // inset of 44 the bar is 100 high and its content keeps 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="picture-viewer">
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable
          testID="picture-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={AppTexts.a11y.close}
          onPress={() => router.pop()}
          style={styles.close}
        >
          <SvgPicture path={UIAssets.icons.close} width={24} height={24} color={KitColors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <ZoomableImage uri={uri} />
      </View>
    </View>
  );
}

/**
 * The button's 36 by 36 box gives the 24 wide icon a larger touch area.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KitColors.black,
  },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: KitSpacing.md },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
