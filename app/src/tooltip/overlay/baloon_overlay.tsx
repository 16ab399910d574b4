import { useContext, type ReactNode, type RefObject } from 'react';
import { Dimensions, I18nManager } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  appOverlay,
  useOverlayLayer,
  type OverlayEntry,
  type OverlayLayer,
} from '../../ui/overlay/overlay_layer';
import { BaloonOverlayHelper, type BorderRadius, type Measurable } from './baloon_overlay_helper';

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
    this._entry = this.overlay.insert(
      () =>
        BaloonOverlayHelper.buildPopupLayout({
          placement,
          color: this.color,
          borderRadius: this.borderRadius,
          isRTL: this.context.isRTL ?? I18nManager.getConstants().isRTL,
          // Bound to this balloon, so it stays closable after the page made a new one.
          onTapOutside: () => this.dismiss(),
          child: this.child,
        }),
      { modal: { onEscape: () => this.dismiss() } },
    );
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
