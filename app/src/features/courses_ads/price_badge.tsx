import { StyleSheet, Text, View } from 'react-native';

import { FontTheme, KitColors, SvgPicture, TextStrokeWidget, UIAssets } from '@nabrix/ui';

import { physicalLeft } from './physical_left';

// 0.88 of a full turn clockwise.
const ROTATION = `${0.88 * 360}deg`;

/**
 * The price to pay over the former price struck out, on a tag at the card's top-left. A course
 * with a price and no price to pay shows that price whole: struck out alone it reads as free.
 */
export function PriceBadge({ price, discount }: { price?: string; discount?: string }) {
  const struck = discount !== undefined && discount !== '';
  return (
    <>
      <View style={[styles.tag, physicalLeft(-20)]} pointerEvents="none" testID="price-badge">
        <SvgPicture path={UIAssets.icons.price} width={105} height={105} />
      </View>
      <View
        style={[styles.texts, physicalLeft(9), { transform: [{ rotate: ROTATION }] }]}
        pointerEvents="none"
        testID="price-badge-texts"
      >
        <TextStrokeWidget
          testID="price-discount"
          text={discount ?? ''}
          style={[FontTheme.b16, { color: KitColors.yellow }]}
          strokeColor={KitColors.white}
        />
        <View style={styles.gap} />
        <View>
          <Text testID="price-former" style={[FontTheme.sb14, styles.former]}>
            {price ?? ''}
          </Text>
          {struck && <View style={styles.strike} />}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  tag: { position: 'absolute', top: -6 },
  // Its centre on the tag's middle, so each line, turned across the tag, stays inside it.
  texts: {
    position: 'absolute',
    top: 20,
    width: 50,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 4 },
  // Dark on the gold tag, small enough to fit across it.
  former: { color: KitColors.darkBrown, fontSize: 12, lineHeight: 17 },
  // Drawn rather than a text decoration: the line is 1.7 thick.
  strike: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: 1.7,
    backgroundColor: KitColors.darkBrown,
  },
});
