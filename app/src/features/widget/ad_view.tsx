/*
 * Shows an advertisement over the whole page, counts its seconds down and grants one heart when
 * the count ends. The remaining seconds steer the rest: while they are above zero the bar shows a
 * ring and the system back is consumed, and at zero a close button takes the ring's place and back
 * works again. A tap on the page or its image opens the advertised link without touching the
 * countdown.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ads } from '@nabrix/api';
import { AppTexts, FontTheme, KitColors, KitSpacing, SvgPicture, UIAssets } from '@nabrix/ui';

import { mediaAddress } from '../../api/media_address';
import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { addSystemBackHandler } from '../../services/system_back';
import { openLink } from '../../ui/open_link';
import { ProgressRing } from '../../ui/progress_ring';
import { ZoomableImage } from '../../ui/zoomable_image';
import { debugLog } from '../../utils/debug_log';
import { useAdCountdown } from './ad_countdown';

const RING = 36;
/**
 * Height of the bar without the top safe area inset, which the page adds as padding and as extra
 * height.
 */
const BAR = 56;
const STROKE = 3;

function CountdownRing({ remaining, total }: { remaining: number; total: number }) {
  // The share of time left, so the ring empties: 3 of 5 seconds gives 0.6. The guard avoids
  // dividing by a total of 0.
  const fraction = total > 0 ? remaining / total : 0;
  return (
    <View style={styles.ring} testID="ad-countdown" accessibilityLabel={String(remaining)}>
      <ProgressRing
        size={RING}
        stroke={STROKE}
        fraction={fraction}
        color={KitColors.white}
        trackColor={KitColors.white}
        trackOpacity={0.3}
      />
      <Text style={[FontTheme.b16, styles.seconds]}>{remaining}</Text>
    </View>
  );
}

/** The advertisement: shown to its end for one heart; back is refused while it counts. */
export function AdView({ ad }: { ad: ads.AdMsg }) {
  debugLog('widget:build AdView');
  const hearts = useProvider(Stores.Hearts);
  const router = useProvider(Providers.AppRouter);
  const insets = useSafeAreaInsets();
  // The heart is granted on the tick from 1 to 0, the same tick that brings up the close button. A
  // time of 0 shows the button at once and grants nothing, because the first tick only stops the
  // timer.
  const remaining = useAdCountdown(ad.time, () => void hearts.addHearts(1));
  // A ref, because the back handler is registered once and would otherwise keep seeing the value
  // of the first render. It is refreshed on every render below.
  const counting = useRef(remaining > 0);
  counting.current = remaining > 0;

  // Consumes the system back while counting; afterwards the navigator closes the page.
  useEffect(() => addSystemBackHandler(() => counting.current), []);

  // Shared by the page and the image, which receives it as its own tap handler.
  const open = () => openLink(ad.url);
  return (
    // A tap anywhere on the page opens the advertiser's link; the close button keeps its own.
    <Pressable style={styles.page} testID="ad-view" accessible={false} onPress={open}>
      <View style={[styles.bar, { paddingTop: insets.top, height: BAR + insets.top }]}>
        {remaining > 0 ? (
          <CountdownRing remaining={remaining} total={ad.time} />
        ) : (
          <Pressable
            testID="ad-close"
            accessibilityRole="button"
            accessibilityLabel={AppTexts.a11y.close}
            onPress={() => router.pop()}
            style={styles.close}
          >
            <SvgPicture
              path={UIAssets.icons.close}
              width={24}
              height={24}
              color={KitColors.white}
            />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <ZoomableImage testID="ad-image" uri={mediaAddress(ad.image)} onTap={open} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KitColors.black,
  },
  bar: {
    backgroundColor: KitColors.black,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KitSpacing.md,
  },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  seconds: { color: KitColors.white, fontSize: 14 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
