import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { AssetImageProps } from './asset_image';

export type { AssetImageProps };

const fit = { stretch: 'fill', cover: 'cover', contain: 'contain' } as const;

/**
 * Phones: expo-image, so a picture start-up prefetched into its memory cache is drawn from
 * there (React Native's image has a cache of its own that the prefetch never fills).
 */
export function AssetImage({ source, style, resizeMode, testID }: AssetImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={source as number}
      style={style as StyleProp<ImageStyle>}
      contentFit={fit[resizeMode ?? 'cover']}
      cachePolicy="memory-disk"
      testID={testID}
    />
  );
}
