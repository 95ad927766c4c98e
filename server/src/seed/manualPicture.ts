import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

const WIDTH = 120;
const HEIGHT = 212;
const BACKGROUND: Rgb = [245, 246, 248];
const FRAME: Rgb = [52, 58, 64];
const PRIMARY: Rgb = [25, 137, 250];
const CARD: Rgb = [255, 255, 255];
const LINE: Rgb = [210, 214, 220];
const ALARM: Rgb = [238, 10, 36];
const NORMAL: Rgb = [7, 193, 96];
const MUTED: Rgb = [150, 151, 153];

/** A small drawing surface over a PNG's pixel buffer. */
class Canvas {
  readonly png = new PNG({ width: WIDTH, height: HEIGHT });

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        const i = (y * WIDTH + x) * 4;
        this.png.data[i] = r;
        this.png.data[i + 1] = g;
        this.png.data[i + 2] = b;
        this.png.data[i + 3] = 255;
      }
    }
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = -radius; y <= radius; y++) {
      for (let x = -radius; x <= radius; x++) {
        if (x * x + y * y <= radius * radius) this.fill(cx + x, cy + y, 1, 1, colour);
      }
    }
  }
}

/**
 * The manual's picture: a sketch of the home page on a phone (top bar, the
 * site summary card, the alarm feed with red and green marks, the bottom tab
 * bar with its raised centre entry).
 */
export function homePageSketchPng(): Buffer {
  const c = new Canvas();
  c.fill(0, 0, WIDTH, HEIGHT, FRAME);
  c.fill(6, 14, WIDTH - 12, HEIGHT - 28, BACKGROUND);
  c.fill(46, 6, 28, 3, MUTED);
  // Top bar with its title.
  c.fill(6, 14, WIDTH - 12, 22, PRIMARY);
  c.fill(44, 23, 32, 4, CARD);
  // Summary card: four counters.
  c.fill(12, 42, WIDTH - 24, 34, CARD);
  for (let i = 0; i < 4; i++) {
    c.fill(18 + i * 24, 50, 14, 8, i === 3 ? ALARM : PRIMARY);
    c.fill(18 + i * 24, 63, 14, 3, LINE);
  }
  // Alarm feed: rows with a state mark and two text lines.
  for (let row = 0; row < 5; row++) {
    const y = 82 + row * 18;
    c.fill(12, y, WIDTH - 24, 15, CARD);
    c.disc(20, y + 7, 3, row % 2 === 0 ? ALARM : NORMAL);
    c.fill(28, y + 4, 54 - row * 4, 3, FRAME);
    c.fill(28, y + 9, 70, 2, LINE);
  }
  // Bottom tab bar: five entries, the centre one raised.
  c.fill(6, HEIGHT - 40, WIDTH - 12, 26, CARD);
  c.fill(6, HEIGHT - 40, WIDTH - 12, 1, LINE);
  for (const x of [18, 40, 80, 102]) c.fill(x - 4, HEIGHT - 33, 8, 8, x === 18 ? PRIMARY : MUTED);
  c.disc(60, HEIGHT - 36, 9, PRIMARY);
  c.fill(56, HEIGHT - 37, 9, 2, CARD);
  c.fill(59, HEIGHT - 40, 3, 9, CARD);
  return PNG.sync.write(c.png);
}

/** The picture as a data address the rich-text view shows without a further request. */
export function homePageSketchDataUrl(): string {
  return `data:image/png;base64,${homePageSketchPng().toString('base64')}`;
}
