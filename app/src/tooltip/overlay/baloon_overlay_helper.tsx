/*
 * Builds what the overlay shows: a full-screen pressable holding the arrow and the balloon row,
 * placed from a `BaloonPlacement` worked out beforehand. `BaloonOverlayHelper` joins the placement
 * arithmetic with the builders, so callers can go from the anchor's rectangle to the finished
 * layout through one object. `buildPopupLayout` hands over to `BaloonPopupLayout`, which reads the
 * window width and passes it to the two underscore builders. `FitBox` then measures the child and
 * scales it into the balloon.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { KitSpacing } from '@nabrix/ui/core';
import { physicalEdges } from '@nabrix/ui/physical_edges';

import {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  BALOON_HEIGHT,
  BALOON_SIDE_MARGIN,
  BaloonPlacementMath,
  type BaloonPlacement,
} from './baloon_placement';
import { TrianglePainter } from './triangle_painter';

export * from './baloon_placement';

export interface BorderRadius {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface PopupLayoutInput {
  placement: BaloonPlacement;
  color: string;
  borderRadius: number | BorderRadius;
  /**
   * Affects the row alone; the arrow's x comes straight from the anchor's screen position.
   */
  isRTL: boolean;
  onTapOutside: () => void;
  child: ReactNode;
}

/** The placement arithmetic and the builders of the overlay content. */
export const BaloonOverlayHelper = {
  ...BaloonPlacementMath,

  /** The whole-screen tap catcher with the arrow and the balloon on it. */
  buildPopupLayout(input: PopupLayoutInput): ReactNode {
    // Returned as an element and not called as a function, so that its window-size hook belongs to
    // a component of its own.
    return <BaloonPopupLayout {...input} />;
  },

  /** The balloon row, its top at the placement's Y. */
  _buildPopup(
    placement: BaloonPlacement,
    overlayWidth: number,
    isRTL: boolean,
    balloon: ReactNode,
  ): ReactNode {
    // Includes the side margin, which `styles.popup` adds as padding. On a width of 400 a centred
    // row starts at 15 and the balloon itself at 25, ending at 375.
    const outerLeft = BaloonPlacementMath.balloonOuterLeft(
      placement.position,
      placement.offsets,
      overlayWidth,
      isRTL,
    );
    return (
      <View
        testID="baloon-row"
        style={[styles.popup, { top: placement.top }, physicalEdges({ left: outerLeft })]}
      >
        {balloon}
      </View>
    );
  },

  /** The balloon: W' − 50 by 100 with side margins of 10, its content fitted inside. */
  _buildBaloon(
    overlayWidth: number,
    color: string,
    borderRadius: number | BorderRadius,
    child: ReactNode,
  ): ReactNode {
    // A width of 400 gives a box of 350 and a content area of 310 by 76. Below 90 the content
    // width would turn negative, so it is held at 0.
    const boxWidth = BaloonPlacementMath.balloonBoxWidth(overlayWidth);
    return (
      <View
        testID="baloon"
        style={[
          styles.balloon,
          radiusStyle(borderRadius),
          { width: boxWidth, backgroundColor: color },
        ]}
      >
        <FitBox width={Math.max(0, boxWidth - 40)} height={BALOON_HEIGHT - 24}>
          {child}
        </FitBox>
      </View>
    );
  },
};

function BaloonPopupLayout(props: PopupLayoutInput) {
  const { placement, color, borderRadius, isRTL, onTapOutside, child } = props;
  // The row's x and the balloon's width follow the window on every render, while the arrow, the
  // top and the offsets stay as `placement` gives them.
  const { width: overlayWidth } = useWindowDimensions();
  return (
    <Pressable
      testID="baloon-barrier"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={onTapOutside}
    >
      <View
        testID="baloon-arrow-box"
        style={[
          styles.arrow,
          { top: placement.arrowTop },
          physicalEdges({ left: placement.arrowLeft }),
        ]}
        pointerEvents="none"
      >
        <TrianglePainter isArrowDown={placement.arrowDown} color={color} />
      </View>
      {BaloonOverlayHelper._buildPopup(
        placement,
        overlayWidth,
        isRTL,
        BaloonOverlayHelper._buildBaloon(overlayWidth, color, borderRadius, child),
      )}
    </Pressable>
  );
}

function radiusStyle(r: number | BorderRadius) {
  if (typeof r === 'number') return { borderRadius: r };
  // Corners left out are square: `{ topLeft: 16 }` rounds that one corner.
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** Scales its content uniformly, up or down, to fit width × height, and centres it. */
export function FitBox({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  // The content's own size, unknown until its first layout. Until then the content is transparent,
  // so it is not seen unscaled.
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Each `setNatural` passes a new object and so would render again even for an unchanged size.
    // The reported size leaves transforms out, so scaling does not feed back into the measurement.
    if (!natural || natural.w !== w || natural.h !== h) setNatural({ w, h });
  };
  // Scaling is about the centre, so the offsets below use the unscaled size. Content of 100 by 50
  // in 310 by 76 sits at left 105, top 13, and scale 1.52 then makes it 152 by 76 around the same
  // centre.
  const scale = natural ? BaloonPlacementMath.fitScale(natural.w, natural.h, width, height) : 1;
  return (
    <View style={{ width, height }}>
      <View
        onLayout={onLayout}
        style={[
          styles.fitContent,
          natural
            ? {
                left: (width - natural.w) / 2,
                top: (height - natural.h) / 2,
                transform: [{ scale }],
              }
            : { opacity: 0 },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', width: ARROW_WIDTH, height: ARROW_HEIGHT },
  popup: { position: 'absolute', paddingHorizontal: BALOON_SIDE_MARGIN },
  balloon: {
    height: BALOON_HEIGHT,
    paddingHorizontal: KitSpacing.mdPlus,
    paddingVertical: KitSpacing.sm,
  },
  fitContent: { position: 'absolute', alignSelf: 'flex-start' },
});
