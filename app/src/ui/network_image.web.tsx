import { Image } from 'react-native';

import type { NetworkImageProps } from './network_image';

// The browser keeps its own cache; the native image library would only add to every page.
export function NetworkImage({ source, style, fit = 'cover', testID, onSize }: NetworkImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      testID={testID}
      source={typeof source === 'string' ? { uri: source } : source}
      resizeMode={fit}
      style={style}
      onLoad={
        onSize
          ? (e) => {
              const { width, height } = e.nativeEvent.source ?? {};
              if (width && height) onSize(width, height);
            }
          : undefined
      }
    />
  );
}
