import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Db } from '../db/index';
import type { Config } from '../config';
import { fileFolder } from '../lib/files';
import type { Rng } from '../lib/random';

/**
 * A small picture of a switch cabinet on a wall: a sky-to-floor gradient, the
 * cabinet's body and door, and a status lamp whose colour varies.
 */
function cabinetPicture(rng: Rng, width = 160, height = 120): Buffer {
  const png = new PNG({ width, height });
  const hue = rng.int(0, 2);
  const lamp: [number, number, number] = hue === 0 ? [40, 200, 60] : hue === 1 ? [230, 60, 40] : [240, 190, 30];
  const body: [number, number, number] = [rng.int(150, 190), rng.int(160, 200), rng.int(170, 210)];
  const left = rng.int(30, 60);
  const right = left + rng.int(60, 80);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let c: [number, number, number] = y < height * 0.8 ? [210 - y / 2, 215 - y / 3, 225] : [120, 110, 100];
      if (x >= left && x < right && y >= 15 && y < height * 0.8) {
        c = x === left + 4 || x === right - 5 || y === 19 ? [90, 95, 100] : body;
        const lx = x - (right - 14);
        const ly = y - 28;
        if (lx * lx + ly * ly <= 16) c = lamp;
      }
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const hex32 = (rng: Rng): string =>
  Array.from({ length: 32 }, () => '0123456789abcdef'[rng.int(0, 15)]).join('');

/**
 * Writes `count` demo photos into the "workorder" folder, records them as
 * uploads of `userId` and returns their names joined by ",".
 */
export function seedPhotos(db: Db, config: Config, rng: Rng, count: number, userId: number, time: string): string {
  const folder = fileFolder(config, 'workorder');
  fs.mkdirSync(folder, { recursive: true });
  const record = db.prepare(
    "INSERT INTO work_order_uploads (filename, user_id, size, type, created_at) VALUES (?, ?, ?, 'png', ?)",
  );
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `${hex32(rng)}.png`;
    const bytes = cabinetPicture(rng);
    fs.writeFileSync(path.join(folder, name), bytes);
    record.run(name, userId, bytes.length, time);
    names.push(name);
  }
  return names.join(',');
}
