/*
 * Lays out its content first, learns the box size from onLayout, then draws the picture's slices
 * in an absolute layer placed before the children, so the content paints over it. The slice
 * arithmetic comes from nine_slice; this component adds rounding to device pixels and the handling
 * of physical sides. The layer takes no touches and has no part in sizing the box, so drawing the
 * pieces does not set off another measurement.
 */
import { type ReactNode, useState } from 'react';
import {
  type ImageSourcePropType,
  type LayoutChangeEvent,
  PixelRatio,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Insets, NinePatchMetrics, Size } from '../constants/assets/types';
import { physicalEdges } from '../helpers/physical_edges';
import { AssetImage } from './asset_image';
import { ninePatchMinSize, ninePatchPadding, ninePatchSlices, sliceImageFrame } from './nine_slice';

export interface NineSliceViewProps {
  source: ImageSourcePropType;
  metrics: NinePatchMetrics;
  /**
   * Extra space on top of the metrics' content inset.
   */
  padding?: Insets;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A picture drawn as nine clipped pieces behind its content: corners keep their size, edges
 * stretch along one axis, the centre along both. Plain views and images, so it behaves the
 * same on web and native.
 */
export function NineSliceView({
  source,
  metrics,
  padding,
  children,
  style,
  testID,
}: NineSliceViewProps) {
  // Null until the first layout, so the first render shows the content with its padding but no
  // picture.
  const [box, setBox] = useState<Size | null>(null);
  // Keeps the box large enough for the fixed borders at full size; below that the slices squeeze
  // them.
  const min = ninePatchMinSize(metrics);
  const inset = ninePatchPadding(metrics, padding);
  const sides = physicalEdges({ left: inset.left, right: inset.right });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Every new object counts as a changed state, so an unchanged size is filtered out here to
    // avoid a needless render.
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        {
          minWidth: min.width,
          minHeight: min.height,
          // The caps' padding belongs to the image's physical sides.
          paddingLeft: sides.left,
          paddingTop: inset.top,
          paddingRight: sides.right,
          paddingBottom: inset.bottom,
        },
        style,
      ]}
    >
      {box && (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {ninePatchSlices(metrics, box).map((slice, i) => {
            // Edges on whole device pixels, so neighbouring pieces meet without a seam.
            const left = PixelRatio.roundToNearestPixel(slice.dest.x);
            const top = PixelRatio.roundToNearestPixel(slice.dest.y);
            // The far edge is rounded and the near one subtracted, rather than rounding the width.
            // At one pixel per point, a piece at 10.4 that is 10.4 wide runs from 10 to 21, just
            // where its neighbour at 20.8 starts; a rounded width of 10 would leave a gap.
            const width = PixelRatio.roundToNearestPixel(slice.dest.x + slice.dest.width) - left;
            const height = PixelRatio.roundToNearestPixel(slice.dest.y + slice.dest.height) - top;
            // Uses the rounded rectangle, so the picture is scaled to the clip as it is really
            // drawn and no strip of a neighbouring slice shows.
            const frame = sliceImageFrame(metrics.size, {
              source: slice.source,
              dest: { x: left, y: top, width, height },
            });
            // The outer view is the clip, and the whole picture is shifted inside it by the
            // frame's zero or negative offset.
            return (
              <View
                key={i}
                style={{
                  position: 'absolute',
                  overflow: 'hidden',
                  ...physicalEdges({ left }),
                  top,
                  width,
                  height,
                }}
              >
                <AssetImage
                  source={source}
                  resizeMode="stretch"
                  style={{
                    position: 'absolute',
                    ...physicalEdges({ left: frame.x }),
                    top: frame.y,
                    width: frame.width,
                    height: frame.height,
                  }}
                />
              </View>
            );
          })}
        </View>
      )}
      {children}
    </View>
  );
}
