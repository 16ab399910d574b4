import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface AssetImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'stretch' | 'cover' | 'contain';
  testID?: string;
}

/**
 * One of the app's own pictures. The browser draws it with its image element; phones draw it
 * with expo-image (`.native.tsx`), whose cache start-up fills with the marked pictures.
 */
export function AssetImage({ source, style, resizeMode, testID }: AssetImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={source}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}
