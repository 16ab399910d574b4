import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  /** A network address, or a bundled picture. */
  source: string | ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  testID?: string;
  /** The picture's own size, once it has loaded. */
  onSize?: (width: number, height: number) => void;
}

/** A picture from the network, kept in the disk cache. */
export function NetworkImage({ source, style, fit = 'cover', testID, onSize }: NetworkImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      testID={testID}
      source={typeof source === 'string' ? { uri: source } : source}
      cachePolicy="disk"
      contentFit={fit}
      style={style}
      onLoad={onSize ? (e) => onSize(e.source.width, e.source.height) : undefined}
    />
  );
}
