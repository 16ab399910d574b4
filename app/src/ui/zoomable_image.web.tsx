import { useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import type { ZoomableImageProps } from './zoomable_image';

const MAX_SCALE = 4;

/**
 * The browser's zoomable picture: the wheel or a pinch on a touchpad zooms, a drag pans
 * while zoomed, a double click resets. Without the native gesture libraries, which would
 * weigh on every page's script.
 */
export function ZoomableImage({ uri, testID, onTap }: ZoomableImageProps) {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const start = useRef({ x: 0, y: 0 });
  const moved = useRef(false);
  const current = useRef({ scale, offset });
  current.current = { scale, offset };

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        current.current.scale > 1 && Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        start.current = current.current.offset;
        moved.current = true;
      },
      onPanResponderMove: (_e, g) =>
        setOffset({ x: start.current.x + g.dx, y: start.current.y + g.dy }),
    }),
  ).current;

  const reset = () => {
    setScale(1);
    setOffset({ x: 0, y: 0 });
  };

  return (
    <View
      style={styles.fill}
      testID={testID}
      {...pan.panHandlers}
      // react-native-web hands DOM wheel events through.
      {...({
        onWheel: (e: { deltaY: number; preventDefault(): void }) => {
          e.preventDefault();
          setScale((s) => Math.min(MAX_SCALE, Math.max(1, s * (e.deltaY < 0 ? 1.1 : 0.9))));
        },
        onDoubleClick: reset,
      } as object)}
    >
      <Pressable
        // Only the surface the picture is zoomed on (pointer and wheel), not a keyboard stop: the
        // page around it names and offers what a tap does.
        accessibilityRole="none"
        tabIndex={-1}
        style={styles.fill}
        onPress={() => {
          if (moved.current) {
            moved.current = false;
            return;
          }
          onTap?.();
        }}
      >
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri }}
          resizeMode="contain"
          style={[
            styles.fill,
            { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] },
          ]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
