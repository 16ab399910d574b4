/*
 * Draws a progress bar with a counter, and either star markers above it or an animated star at its
 * end. The first render gives only an empty 36-high box; its layout event stores the width, and
 * the next render derives the usable width and the fill from it. The arithmetic and the lit state
 * of the stars come from progress_bar, while this code places the parts absolutely. Later siblings
 * paint over earlier ones, so the order runs from pill and markers through bar and fill to the
 * counter.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { insets } from '../constants/assets/nine_patch_metrics';
import { UIAssets } from '../constants/assets/ui_assets';
import { physicalEdges } from '../helpers/physical_edges';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { NineSliceView } from '../widgets/nine_slice_view';
import { SvgPicture } from '../widgets/svg_picture';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';
import { VectorAnimation } from '../widgets/vector_animation';
import type { StarsOfProgressBar } from './enums';
import {
  progressCounterText,
  progressFillWidth,
  progressUsableWidth,
  starGroupsLit,
} from './progress_bar';

/**
 * The union makes `stars` required exactly when `showStars` is true; otherwise it may be passed
 * but is not read.
 */
export type ProgressBarAtomProps = {
  max: number;
  value: number;
  testID?: string;
} & (
  { showStars: true; stars: StarsOfProgressBar } | { showStars: false; stars?: StarsOfProgressBar }
);

/**
 * Three groups take 170 in all and the rest of the row becomes the two gaps: a 320-wide bar gives
 * a 256-wide row, so 86 is left and each gap is 43.
 */
const GROUP_W = 170 / 3;
const STAR = 34;

function Star({ lit }: { lit: boolean }) {
  const icons = UIAssets.icons;
  return (
    <SvgPicture
      path={lit ? icons.progressStar : icons.progressStarUnactive}
      width={STAR}
      height={STAR}
    />
  );
}

/**
 * The last group overlaps its stars on purpose: in about 56.67 of width they start at 0, 11.33 and
 * 22.67, the last coming from `right: 0`. physicalEdges keeps those sides the same in right to
 * left, and so keeps which star lies on top.
 */
function StarMarkers({ stars }: { stars: StarsOfProgressBar }) {
  const [g1, g2, g3] = starGroupsLit(stars);
  const group = { width: GROUP_W, height: STAR };
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
      <View style={[group, { alignItems: 'center' }]}>
        <Star lit={g1} />
      </View>
      <View style={[group, { flexDirection: 'row', justifyContent: 'space-between' }]}>
        <Star lit={g2} />
        <Star lit={g2} />
      </View>
      <View style={group}>
        <View style={[{ position: 'absolute' }, physicalEdges({ left: 0 })]}>
          <Star lit={g3} />
        </View>
        <View style={[{ position: 'absolute' }, physicalEdges({ left: STAR / 3 })]}>
          <Star lit={g3} />
        </View>
        <View style={[{ position: 'absolute' }, physicalEdges({ right: 0 })]}>
          <Star lit={g3} />
        </View>
      </View>
    </View>
  );
}

export function ProgressBarAtom(props: ProgressBarAtomProps) {
  // `props` stays whole because checking `showStars` narrows it, which is what lets `props.stars`
  // be read as present below.
  const { max, value, showStars, testID } = props;
  // Null means not measured yet, which differs from a measured width of 0.
  const [width, setWidth] = useState<number | null>(null);
  const images = UIAssets.images.progressBar;
  // Without markers 12 is held back, so the 36-wide animated star at the end sticks out past the
  // bar by that much.
  const b = width === null ? null : progressUsableWidth(width, showStars);
  // For 3 of 10 in a width of 320 the fill is 96 with markers, and 92.4 without them as the usable
  // width is then 308. A value of 0 gives 0 and no fill is drawn; any other value throws if `max`
  // is not positive, though only once the width is known. The fill has no upper limit here, so
  // keeping `value` within `max` is up to the caller.
  const fill = b === null ? 0 : progressFillWidth(value, max, b);
  // The markers start 40 above this box and its height stays 36, so a parent that shows them has
  // to leave that room itself.
  return (
    <View
      testID={testID}
      style={{ height: 36, alignSelf: 'stretch' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {b !== null && (
        <>
          {showStars && (
            <>
              <View
                style={{
                  // The 0.5 border lies outside the 20-high pill.
                  position: 'absolute',
                  start: 7.5,
                  top: -0.5,
                  width: b - 15,
                  height: 21,
                  borderRadius: 100,
                  backgroundColor: KitColors.starPill,
                  borderWidth: 0.5,
                  borderColor: KitColors.starPillBorder,
                }}
              />
              <View style={{ position: 'absolute', start: 32, top: -40, bottom: 0, width: b - 64 }}>
                <StarMarkers stars={props.stars} />
              </View>
            </>
          )}
          <NineSliceView
            source={images.bar.source}
            metrics={images.bar.metrics}
            padding={insets(16)}
            style={{ position: 'absolute', start: 0, top: 2.5, width: b, height: 31 }}
          />
          {fill > 0 && (
            <NineSliceView
              testID="progress-fill"
              source={images.indicator.source}
              metrics={images.indicator.metrics}
              padding={insets(11)}
              style={{ position: 'absolute', start: 0, top: 5.5, width: fill }}
            />
          )}
          <View style={{ position: 'absolute', start: 0, end: 12, top: 9, alignItems: 'center' }}>
            <TextStrokeWidget
              testID="progress-counter"
              // The mark keeps the maximum first when the paragraph runs right to left.
              text={'\u200E' + progressCounterText(max, value)}
              direction="ltr"
              style={[FontTheme.b12, { color: KitColors.white }]}
              strokeColor={KitColors.grey}
            />
          </View>
          {!showStars && (
            <View style={{ position: 'absolute', end: 0, top: 0, width: 36, height: 36 }}>
              <VectorAnimation
                source={UIAssets.images.star.animation}
                style={{ width: 36, height: 36 }}
              />
            </View>
          )}
        </>
      )}
    </View>
  );
}
