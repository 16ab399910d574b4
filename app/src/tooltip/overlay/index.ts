export {
  BaloonOverlay,
  useBaloonContext,
  type AnchorKey,
  type BaloonContext,
  type BaloonOverlayOptions,
} from './baloon_overlay';
export { BaloonOverlayHelper, ParentPosition, type BorderRadius } from './baloon_overlay_helper';
export { TrianglePainter } from './triangle_painter';
