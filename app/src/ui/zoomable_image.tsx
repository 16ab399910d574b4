/*
 * Draws a picture that follows pinch, drag and double-tap gestures through shared values, which
 * `useAnimatedStyle` turns into a transform. Each of scale, x and y has a live value and a saved
 * one: a gesture computes the live value from the saved one and stores the result when it ends, so
 * the next gesture continues from there.
 */
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { NetworkImage } from './network_image';

export interface ZoomableImageProps {
  uri: string;
  testID?: string;
  /** A tap that is not part of a pinch or a drag. */
  onTap?: () => void;
}

const MAX_SCALE = 4;

/** A network picture, disk-cached, that pinches to zoom and pans while zoomed; a double tap resets it. */
export function ZoomableImage({ uri, testID, onTap }: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // `e.scale` starts from 1 in every pinch, hence the multiplication: with 2 saved, a pinch of
      // 3 gives 6, which is held at 4.
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      // The saved values jump at once while the visible ones animate, so the next gesture starts
      // from the unzoomed state.
      savedScale.value = 1;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
    });
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd(() => onTap?.());
  // `Exclusive` holds the single tap back until the double tap has failed, so a reset does not
  // also call `onTap`.
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(reset, tap));

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, style]} testID={testID}>
          <NetworkImage source={uri} fit="contain" style={styles.fill} />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
