// Shapes shared by the nine-patch pieces and the plain pictures.
import { hex, sd, vertical } from './raster.mjs';

// A raised game piece: drop shadow, dark rim, darker lip at the bottom, face, gloss.
// Everything spans the full width/height, so centre slices stay uniform when stretched.
export function raised(
  c,
  { x0 = 0, y0 = 0, x1 = c.pw, y1 = c.ph, r, rim, lip, top, bottom, lipH = 5, gloss = 0.3, shape },
) {
  const box = shape ?? ((a, b, cc, d, rr) => sd.roundRect(a, b, cc, d, rr));
  c.fill(box(x0 + 0.5, y0 + 2, x1 - 0.5, y1, r), [60, 30, 0, 0.22]);
  c.fill(box(x0 + 0.5, y0 + 0.5, x1 - 0.5, y1 - 1.5, r), hex(rim));
  c.fill(box(x0 + 2, y0 + 2, x1 - 2, y1 - 3, r - 1.5), hex(lip));
  const faceBottom = y1 - 3 - lipH;
  c.fill(
    box(x0 + 2, y0 + 2, x1 - 2, faceBottom, r - 1.5),
    vertical(y0 + 2, faceBottom, hex(top), hex(bottom)),
  );
  const gh = (faceBottom - y0) * 0.4;
  c.fill(box(x0 + 6, y0 + 4, x1 - 6, y0 + 4 + gh, Math.max(2, r - 5)), [255, 255, 255, gloss]);
  return c;
}

// Rounded box with a radius per side pair: larger on the right or on the left.
export function sidedBox(rRight, rLeft) {
  return (x0, y0, x1, y1, _r) => {
    const a = sd.roundRect(x0, y0, x1, y1, rLeft);
    const b = sd.roundRect(x0, y0, x1, y1, rRight);
    const mid = (x0 + x1) / 2;
    return (x, y) => (x < mid ? a(x, y) : b(x, y));
  };
}
