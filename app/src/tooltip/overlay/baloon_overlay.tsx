import { useContext, useState, type ReactNode, type RefObject } from 'react';
import {
  Dimensions,
  I18nManager,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  BALOON_HEIGHT,
  BALOON_SIDE_MARGIN,
  BaloonOverlayHelper,
  type BaloonPlacement,
  type Measurable,
} from './baloon_overlay_helper';
import { appOverlay, useOverlayLayer, type OverlayEntry, type OverlayLayer } from './overlay_layer';
import { TrianglePainter } from './triangle_painter';

/** What the page hands over of its surroundings: the overlay layer and the safe top inset. */
export interface BaloonContext {
  overlay?: OverlayLayer;
  safeTop?: number;
  isRTL?: boolean;
}

/** The balloon context of the calling view: its overlay layer and the status bar's height. */
export function useBaloonContext(): BaloonContext {
  const overlay = useOverlayLayer();
  const insets = useContext(SafeAreaInsetsContext);
  return { overlay, safeTop: insets?.top ?? 0 };
}

export interface BorderRadius {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface BaloonOverlayOptions {
  context?: BaloonContext;
  color: string;
  borderRadius?: number | BorderRadius;
  child: ReactNode;
  onDismiss?: () => void;
}

export type AnchorKey = RefObject<Measurable | null>;

export class BaloonOverlay {
  readonly context: BaloonContext;
  readonly color: string;
  readonly borderRadius: number | BorderRadius;
  readonly child: ReactNode;
  readonly onDismiss: () => void;
  private _entry: OverlayEntry | undefined;
  private _isShowing = false;
  // Bumped by every show and dismiss, so a measurement that resolves late is dropped.
  private generation = 0;

  constructor(options: BaloonOverlayOptions) {
    this.context = options.context ?? {};
    this.color = options.color;
    this.borderRadius = options.borderRadius ?? 0;
    this.child = options.child;
    this.onDismiss = options.onDismiss ?? (() => {});
  }

  get isShowing(): boolean {
    return this._isShowing;
  }

  private get overlay(): OverlayLayer {
    return this.context.overlay ?? appOverlay;
  }

  /**
   * Opens the balloon at the anchor. A balloon already open is replaced, so only one entry of
   * this balloon is ever in the layer and `dismiss` always removes it.
   */
  async show(anchorKey: AnchorKey): Promise<void> {
    const generation = ++this.generation;
    this.removeEntry();
    this._isShowing = true;
    const rect = await BaloonOverlayHelper.getWidgetGlobalRect(anchorKey.current);
    if (generation !== this.generation) return;
    if (!rect) {
      this._isShowing = false;
      return;
    }
    const placement = BaloonOverlayHelper.placement(
      rect,
      Dimensions.get('window').width,
      this.context.safeTop ?? 0,
    );
    this._entry = this.overlay.insert(() => (
      <BaloonPopupLayout
        placement={placement}
        color={this.color}
        borderRadius={this.borderRadius}
        isRTL={this.context.isRTL ?? I18nManager.getConstants().isRTL}
        onTapOutside={() => this.dismiss()}
      >
        {this.child}
      </BaloonPopupLayout>
    ));
  }

  dismiss(): void {
    if (!this._isShowing) return;
    this.generation++;
    this.removeEntry();
    this._isShowing = false;
    this.onDismiss();
  }

  private removeEntry(): void {
    if (this._entry) this.overlay.remove(this._entry);
    this._entry = undefined;
  }
}

function radiusStyle(r: number | BorderRadius) {
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

interface BaloonPopupLayoutProps {
  placement: BaloonPlacement;
  color: string;
  borderRadius: number | BorderRadius;
  isRTL: boolean;
  onTapOutside: () => void;
  children: ReactNode;
}

/** The whole-screen tap catcher with the arrow and the balloon on it. */
export function BaloonPopupLayout(props: BaloonPopupLayoutProps) {
  const { placement, color, borderRadius, isRTL, onTapOutside, children } = props;
  const { width: overlayWidth } = useWindowDimensions();
  const boxWidth = BaloonOverlayHelper.balloonBoxWidth(overlayWidth);
  const outerLeft = BaloonOverlayHelper.balloonOuterLeft(
    placement.position,
    placement.offsets,
    overlayWidth,
    isRTL,
  );
  return (
    <Pressable
      testID="baloon-barrier"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={onTapOutside}
    >
      <View
        style={[styles.arrow, { left: placement.arrowLeft, top: placement.arrowTop }]}
        pointerEvents="none"
      >
        <TrianglePainter isArrowDown={placement.arrowDown} color={color} />
      </View>
      <View
        testID="baloon"
        style={[
          styles.balloon,
          radiusStyle(borderRadius),
          {
            top: placement.top,
            left: outerLeft + BALOON_SIDE_MARGIN,
            width: boxWidth,
            backgroundColor: color,
          },
        ]}
      >
        <FitBox width={boxWidth - 40} height={BALOON_HEIGHT - 24}>
          {children}
        </FitBox>
      </View>
    </Pressable>
  );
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
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (!natural || natural.w !== w || natural.h !== h) setNatural({ w, h });
  };
  const scale = natural ? BaloonOverlayHelper.fitScale(natural.w, natural.h, width, height) : 1;
  return (
    <View style={[styles.fit, { width, height }]}>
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
  balloon: {
    position: 'absolute',
    height: BALOON_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  fit: { overflow: 'visible' },
  fitContent: { position: 'absolute', alignSelf: 'flex-start' },
});
