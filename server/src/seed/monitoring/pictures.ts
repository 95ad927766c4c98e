/*
 * Draws the demo pictures with plain shapes and saves them as PNG files. `writePictures` is the
 * entry point: it makes one picture per site kind, then switch-room views, then alarm snapshots,
 * which are room views with an event painted over them. The scene functions paint from back to
 * front on a canvas of W by H pixels. Site pictures are fixed, while rooms and alarms draw from
 * the caller's generator, so their order and number affect whatever the caller draws next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Rng } from '../../lib/random';
import { Canvas, type Rgb } from './canvas';

const W = 320;
const H = 240;

const SKY: [Rgb, Rgb] = [[120, 176, 232], [214, 234, 250]];
const GRASS: [Rgb, Rgb] = [[126, 178, 96], [86, 134, 66]];
const GREY: Rgb = [150, 156, 164];
const DARK: Rgb = [58, 64, 74];
const GREEN: Rgb = [52, 199, 89];
const RED: Rgb = [235, 64, 52];
const AMBER: Rgb = [250, 190, 40];

/**
 * Sets the horizon at row 170; poles and buildings end at row 190, so they stand on the grass.
 */
function outdoor(c: Canvas): void {
  c.gradient(0, 170, SKY[0], SKY[1]);
  c.gradient(170, H, GRASS[0], GRASS[1]);
  c.circle(270, 40, 18, [255, 236, 160]);
}

/** A cabinet front with a window, gauges and lamps. */
function cabinet(c: Canvas, x: number, y: number, w: number, h: number, body: Rgb, rng: Rng): void {
  c.rect(x, y, w, h, body);
  c.frame(x, y, w, h, DARK, 2);
  c.rect(x + 6, y + 8, w - 12, h * 0.28, [40, 52, 66]);
  c.rect(x + 9, y + 11, w - 18, h * 0.28 - 6, [110, 170, 210]);
  // Each lamp makes its own draw, with a 15% chance of red; otherwise the middle one is amber and
  // the outer two green.
  for (let k = 0; k < 3; k++) c.circle(x + 10 + k * ((w - 20) / 2), y + h * 0.45, 3.5, rng.chance(0.15) ? RED : k === 1 ? AMBER : GREEN);
  c.rect(x + w - 10, y + h * 0.55, 4, 18, DARK);
  c.line(x + 6, y + h * 0.75, x + w - 6, y + h * 0.75, [120, 126, 134], 1);
}

function building(c: Canvas, x: number, y: number, w: number, h: number, wall: Rgb, roof: Rgb): void {
  c.rect(x, y, w, h, wall);
  c.rect(x - 6, y - 12, w + 12, 14, roof);
  c.rect(x + w / 2 - 16, y + h - 50, 32, 50, [92, 110, 128]);
  c.frame(x + w / 2 - 16, y + h - 50, 32, 50, DARK, 2);
  c.rect(x + 14, y + 18, 26, 20, [170, 206, 232]);
  c.rect(x + w - 40, y + 18, 26, 20, [170, 206, 232]);
  // the high-voltage warning sign
  c.rect(x + w / 2 - 9, y + 14, 18, 16, AMBER);
  // Three strokes form the zigzag of a lightning bolt on the sign.
  c.line(x + w / 2 + 2, y + 16, x + w / 2 - 3, y + 23, DARK, 2);
  c.line(x + w / 2 - 3, y + 23, x + w / 2 + 3, y + 22, DARK, 2);
  c.line(x + w / 2 + 3, y + 22, x + w / 2 - 2, y + 29, DARK, 2);
}

function pole(c: Canvas, x: number, top: number): void {
  // The height is taken from the foot at row 190, so a smaller `top` gives a taller pole on the
  // same ground.
  c.rect(x - 4, top, 8, 190 - top, [140, 120, 100]);
  c.rect(x - 30, top + 8, 60, 6, [110, 94, 80]);
  for (const dx of [-26, 0, 26]) c.circle(x + dx, top + 6, 3, [230, 230, 230]);
}

/** The picture of a site of the given kind (1 to 6). */
function sitePicture(kind: number): Canvas {
  const c = new Canvas(W, H);
  switch (kind) {
    case 1: {
      outdoor(c);
      for (const x of [50, 160, 270]) pole(c, x, 60 + (x % 3) * 4);
      for (const dx of [-26, 0, 26]) {
        c.line(50 + dx, 66, 160 + dx, 70, DARK, 1);
        c.line(160 + dx, 70, 270 + dx, 66, DARK, 1);
      }
      break;
    }
    case 2: {
      outdoor(c);
      pole(c, 160, 40);
      c.rect(130, 90, 60, 44, GREY);
      c.frame(130, 90, 60, 44, DARK, 2);
      c.circle(145, 112, 5, GREEN);
      c.circle(175, 112, 5, RED);
      // Runs from the middle insulator, at top + 6 = 46, down to the upper edge of the switch box
      // at 90.
      c.line(160, 46, 160, 90, DARK, 2);
      break;
    }
    case 3:
      outdoor(c);
      building(c, 70, 80, 180, 110, [226, 214, 190], [150, 70, 60]);
      break;
    case 4:
      outdoor(c);
      building(c, 50, 70, 220, 120, [232, 228, 220], [70, 110, 150]);
      break;
    case 5: {
      c.gradient(0, H, [70, 76, 86], [36, 40, 48]);
      // The centre lies below the picture's last row, so just the upper arc shows as a tunnel
      // vault. The darker circle on top leaves a rim 20 pixels thick, from row 60 to row 80 at the
      // middle, and the lamps at row 70 sit in it.
      c.circle(160, 250, 190, [96, 104, 116]);
      c.circle(160, 250, 170, [52, 58, 68]);
      for (let k = 0; k < 4; k++) {
        c.rect(40, 110 + k * 24, 240, 4, [170, 170, 176]);
        c.rect(40, 104 + k * 24, 240, 5, [30 + k * 10, 30, 30]);
      }
      for (let x = 70; x < 280; x += 70) c.circle(x, 70, 5, [255, 244, 200]);
      break;
    }
    // Kind 6 is drawn here, as is any number without a case of its own.
    default: {
      c.gradient(0, H, [150, 150, 146], [110, 110, 108]);
      c.circle(160, 120, 90, [70, 70, 72]);
      c.circle(160, 120, 80, [98, 98, 100]);
      for (let k = -60; k <= 60; k += 20) c.line(160 + k, 50, 160 + k, 190, [80, 80, 82], 3);
      c.circle(160, 120, 14, [60, 60, 62]);
    }
  }
  return c;
}

/** An inside view of a switch room: a row of cabinets. */
function roomPicture(rng: Rng): Canvas {
  const c = new Canvas(W, H);
  const tint = rng.int(0, 30);
  // The tint lowers red and green but not blue, so a higher value makes the wall darker and bluer.
  c.gradient(0, 160, [210 - tint, 216 - tint, 222], [180 - tint, 188 - tint, 196]);
  c.gradient(160, H, [120, 128, 138], [84, 90, 100]);
  // Floor lines spread away from the middle to suggest depth: the one at x = 0 ends at -64, the
  // one at 160 stays vertical, and the one at 280 ends at 328. The canvas clips what falls
  // outside.
  for (let x = 0; x < W; x += 40) c.line(x, 160, x + (x - 160) * 0.4, H, [100, 108, 118], 1);
  const n = rng.int(4, 6);
  // Leaves 20 pixels free at each side. With four cabinets a slot is 70 wide and the cabinet 66,
  // which keeps a gap of 4 between neighbours.
  const w = (W - 40) / n;
  const body: Rgb = rng.pick([[196, 204, 214], [214, 208, 196], [176, 196, 210]] as const);
  for (let k = 0; k < n; k++) cabinet(c, 20 + k * w + 2, 40, w - 4, 150, body, rng);
  c.rect(0, 0, W, 10, [240, 244, 248]);
  return c;
}

/** A camera snapshot that raised an alarm: a cabinet with a red detection box. */
function alarmPicture(rng: Rng, n: number): Canvas {
  const c = roomPicture(rng);
  // These ranges keep the detection box inside the picture: its left edge is at least 30, its
  // right edge at most 280 and its lower edge at most 200.
  const x = rng.int(40, 180);
  const y = rng.int(40, 110);
  if (n % 3 === 0) {
    // smoke
    for (let k = 0; k < 10; k++) c.circle(x + rng.int(0, 80), y + rng.int(0, 60), rng.int(14, 26), [226, 226, 226], 0.55);
  } else if (n % 3 === 1) {
    // a person in front of the cabinets
    c.circle(x + 40, y + 14, 12, [60, 60, 70]);
    c.rect(x + 26, y + 28, 28, 60, [40, 60, 120]);
  } else {
    // water on the floor
    for (let k = 0; k < 6; k++) c.circle(rng.int(20, 300), rng.int(190, 235), rng.int(16, 34), [90, 140, 210], 0.5);
  }
  c.frame(x - 10, y - 10, 110, 100, RED, 3);
  c.rect(x - 10, y - 26, 60, 16, RED);
  c.rect(8, 8, 130, 14, [0, 0, 0], 0.45);
  return c;
}

export interface SeedPictures {
  /** Picture of each site kind (index 1 to 6). */
  site: string[];
  environment: string[];
  alarm: string[];
}

/** Draws the demo pictures into the folder and returns their file names. */
export function writePictures(folder: string, rng: Rng): SeedPictures {
  // Creates missing parent folders and accepts an existing folder; files of the same name are then
  // overwritten.
  fs.mkdirSync(folder, { recursive: true });
  const write = (name: string, c: Canvas): string => {
    fs.writeFileSync(path.join(folder, name), c.encode());
    // Callers get the bare file name, without the folder.
    return name;
  };
  // The filler at index 0 lets a site kind serve directly as the index.
  const site = [''];
  for (let kind = 1; kind <= 6; kind++) site.push(write(`site_${kind}.png`, sitePicture(kind)));
  const environment: string[] = [];
  for (let k = 1; k <= 8; k++) environment.push(write(`env_${String(k).padStart(2, '0')}.png`, roomPicture(rng)));
  const alarm: string[] = [];
  for (let k = 1; k <= 6; k++) alarm.push(write(`alarm_${String(k).padStart(2, '0')}.png`, alarmPicture(rng, k)));
  return { site, environment, alarm };
}
