/*
 * Draws simple shapes into the pixel buffer of a PNG and encodes it. The shapes all end in
 * `pixel`, which clips and blends, so callers may pass coordinates outside the picture. Later
 * shapes cover earlier ones, so drawing order is stacking order.
 */
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** A tiny RGB drawing surface for the generated demo pictures. */
export class Canvas {
  readonly png: PNG;
  constructor(readonly width: number, readonly height: number) {
    this.png = new PNG({ width, height });
  }

  pixel(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    // Blends with what is already there: 200 over 100 at alpha 0.55 gives 45 + 110 = 155.
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  /** A vertical gradient over rows y0..y1. */
  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      // Row y1 is excluded, so the divisor is one less than the height and the last row gets
      // exactly `bottom`. The minimum of 1 avoids dividing by zero for a single row.
      const f = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [top[0] + (bottom[0] - top[0]) * f, top[1] + (bottom[1] - top[1]) * f, top[2] + (bottom[2] - top[2]) * f];
      for (let x = 0; x < this.width; x++) this.pixel(x, y, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Rounds both edges rather than the size, so rectangles sharing a fractional edge meet without
    // a gap or overlap.
    for (let j = Math.max(0, Math.round(y)); j < Math.min(this.height, Math.round(y + h)); j++) {
      for (let i = Math.max(0, Math.round(x)); i < Math.min(this.width, Math.round(x + w)); i++) this.pixel(i, j, c, alpha);
    }
  }

  /** A rectangle outline of the given thickness. */
  frame(x: number, y: number, w: number, h: number, c: Rgb, t = 2): void {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y, t, h, c);
    this.rect(x + w - t, y, t, h, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: with r = 3, a pixel at distance 2.5 is still full, one at 3 gets half
        // the alpha.
        if (d <= r) this.pixel(x, y, c, alpha * Math.min(1, r - d + 0.5));
      }
    }
  }

  /** A straight line of the given width. */
  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, w = 1): void {
    // At least one step keeps the divisions below defined when both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let k = 0; k <= steps; k++) {
      const x = x0 + ((x1 - x0) * k) / steps;
      const y = y0 + ((y1 - y0) * k) / steps;
      this.rect(x - w / 2, y - w / 2, w, w, c);
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png, { deflateLevel: 6 });
  }
}
