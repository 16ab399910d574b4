import type { Size } from '../constants/assets/types';

export interface ScaffoldDialogLayout {
  container: { x: number; y: number; width: number; height: number };
  title: { x: number; y: number } | null;
  close: { x: number; y: number };
}

/**
 * Places the content box, the title plate straddling its upper edge and the close button
 * centred on that edge at the end corner (left in right-to-left).
 */
export function scaffoldDialogLayout(
  size: Size,
  close: Size,
  title: Size | null,
  direction: 'rtl' | 'ltr',
): ScaffoldDialogLayout {
  const y0 = (title ? title.height / 2 : 0) + 8;
  const container = { x: 0, y: y0, width: size.width, height: size.height - y0 };
  return {
    container,
    title: title ? { x: size.width / 2 - title.width / 2, y: 0 } : null,
    close: {
      x: direction === 'rtl' ? 4 : container.width - close.width - 4,
      y: y0 - close.height / 2,
    },
  };
}
