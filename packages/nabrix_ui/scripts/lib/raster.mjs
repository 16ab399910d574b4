// Tiny anti-aliased rasteriser for the kit's bitmaps: shapes are signed-distance functions,
// paints are functions of the pixel position, layers are composited "over" in straight alpha.
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Reads RRGGBB or, with eight digits, AARRGGBB with the alpha in front. That alpha is multiplied
 * by the argument: '#FFB08B81' with 0.14 gives [176, 139, 129, 0.14]. Colours stay 0 to 255 while
 * alpha is 0 to 1.
 */
export function hex(c, alpha = 1) {
  const v = c.replace('#', '');
  const n = v.length === 8 ? v.slice(2) : v;
  const a = v.length === 8 ? parseInt(v.slice(0, 2), 16) / 255 : 1;
  return [
    parseInt(n.slice(0, 2), 16),
    parseInt(n.slice(2, 4), 16),
    parseInt(n.slice(4, 6), 16),
    a * alpha,
  ];
}

/**
 * Interpolates alpha along with the colours, since both inputs are four-part arrays; t is not
 * clamped here.
 */
export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

// Shapes are given in points; a canvas of scale k has k pixels per point.
export class Canvas {
  /**
   * The default scale is read from Canvas.scale at each construction, so changing the static
   * affects later canvases and not existing ones. Pixels are kept as unrounded floats, so stacked
   * layers lose nothing until export.
   */
  constructor(w, h, bg = [0, 0, 0, 0], scale = Canvas.scale) {
    this.w = Math.round(w * scale);
    this.h = Math.round(h * scale);
    this.scale = scale;
    // Drawing code reads the size in points.
    this.pw = w;
    this.ph = h;
    this.px = new Float64Array(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) this.px.set(bg, i * 4);
  }

  /**
   * Straight-alpha "over". Dividing by the resulting alpha keeps colours unmultiplied: 35% white
   * over opaque 100 gives 255 * 0.35 + 100 * 0.65 = 154.25, while a faint colour on an empty pixel
   * keeps its full value and just a low alpha.
   */
  blend(x, y, [r, g, b, a], cov) {
    const alpha = a * cov;
    if (alpha <= 0) return;
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3];
    const oa = alpha + da * (1 - alpha);
    for (let k = 0; k < 3; k++) {
      const c = [r, g, b][k];
      this.px[i + k] = oa === 0 ? 0 : (c * alpha + this.px[i + k] * da * (1 - alpha)) / oa;
    }
    this.px[i + 3] = oa;
  }

  // sdf(x, y) < 0 inside; coverage from the distance at the pixel centre.
  fill(sdf, paint) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        // Turns distance into a one-pixel soft edge: -0.5 or less is full coverage, 0 is half, 0.5
        // or more is none.
        const cov = Math.min(1, Math.max(0, 0.5 - d));
        if (cov > 0)
          this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, cov);
      }
    }
    return this;
  }

  static scale = 1;

  toPng(file) {
    const png = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.w * this.h; i++) {
      png.data[i * 4] = Math.round(this.px[i * 4]);
      png.data[i * 4 + 1] = Math.round(this.px[i * 4 + 1]);
      png.data[i * 4 + 2] = Math.round(this.px[i * 4 + 2]);
      png.data[i * 4 + 3] = Math.round(this.px[i * 4 + 3] * 255);
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
  }

  toJpeg(file, quality = 82) {
    const data = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      for (let k = 0; k < 3; k++)
        data[i * 4 + k] = Math.round(this.px[i * 4 + k] * a + 255 * (1 - a));
      data[i * 4 + 3] = 255;
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, jpeg.encode({ data, width: this.w, height: this.h }, quality).data);
  }
}

export const sd = {
  roundRect(x0, y0, x1, y1, r) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2;
    const hy = (y1 - y0) / 2;
    // Caps the radius at half the shorter side, so an oversized r yields a pill.
    const rr = Math.min(r, hx, hy);
    return (x, y) => {
      const qx = Math.abs(x - cx) - hx + rr;
      const qy = Math.abs(y - cy) - hy + rr;
      // The first term measures outside the corner's core, the second inside it. For a box from 0
      // to 10 with r 2, the point (12, 5) gives qx 4 and qy -3, hence 4 + 0 - 2 = 2.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    };
  },
  circle(cx, cy, r) {
    return (x, y) => Math.hypot(x - cx, y - cy) - r;
  },
  ellipse(cx, cy, rx, ry) {
    // Exact on the outline and an estimate elsewhere, scaled by the shorter radius.
    return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
  },
  // Convex or concave polygon via winding test, distance to the nearest edge.
  polygon(pts) {
    return (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[j];
        const [bx, by] = pts[i];
        const ex = bx - ax;
        const ey = by - ay;
        const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
        d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
        // Each edge crossed by a ray to the right flips inside. The first test skips horizontal
        // edges, so by - ay is not zero in the division.
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    };
  },
  intersect(a, b) {
    return (x, y) => Math.max(a(x, y), b(x, y));
  },
  subtract(a, b) {
    return (x, y) => Math.max(a(x, y), -b(x, y));
  },
  union(a, b) {
    return (x, y) => Math.min(a(x, y), b(x, y));
  },
};

/**
 * Alternates outer and inner radii over 2n points. The default rotation points the first tip up:
 * centre (150, 124) with outer 72 starts at (150, 52).
 */
export function starPoints(cx, cy, outer, inner, n = 5, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Clamped, so pixels above y0 take the top colour and those below y1 the bottom one.
 */
export function vertical(y0, y1, top, bottom) {
  return (_x, y) => mix(top, bottom, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));
}
