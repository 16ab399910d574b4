/*
 * Wraps a child in a nine-slice picture, choosing between hugging the child and stretching over
 * the space the parent gives. Measuring and drawing are left to NineSliceView.
 */
import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { Insets, NinePatchMetrics } from '../constants/assets/types';
import { NineSliceView } from './nine_slice_view';

export interface NinePatchesWidgetProps {
  image: ImageSourcePropType;
  metrics: NinePatchMetrics;
  child?: ReactNode;
  /**
   * Added to the content inset the metrics already carry; it does not replace it.
   */
  padding?: Insets;
  /** Fill the space the parent gives instead of shrink-wrapping the child. */
  expand?: boolean;
  /**
   * Applied last, so it can override the alignment that expand picks.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function NinePatchesWidget({
  image,
  metrics,
  child,
  padding,
  expand = false,
  style,
  testID,
}: NinePatchesWidgetProps) {
  return (
    <NineSliceView
      testID={testID}
      source={image}
      metrics={metrics}
      padding={padding}
      style={[
        expand
          ? { alignSelf: 'stretch', flexGrow: 1, justifyContent: 'center' }
          : { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      {child}
    </NineSliceView>
  );
}
