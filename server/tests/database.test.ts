/*
 * Checks when `openDatabase` accepts an empty or missing database file, judged by whether stored
 * files lie beside it. Each case builds its own temporary folder, removed after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it.each([
    ['refuses', 'an empty file in a folder that has stored files', true, true],
    ['opens', 'an empty file in a folder that never got further (a first start cut short)', true, false],
    ['creates', 'a missing file in a folder that has stored files', false, true],
  ] as const)('%s %s', (outcome, _case, emptyFile, storedFiles) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-db-'));
    folders.push(dir);
    const file = path.join(dir, 'kestrune.db');
    if (emptyFile) fs.writeFileSync(file, '');
    if (storedFiles) fs.mkdirSync(path.join(dir, 'files', 'workorder'), { recursive: true });
    if (outcome === 'refuses') {
      expect(() => openDatabase(file)).toThrow(/kestrune\.db is empty/);
      // The refusal must leave the file as it was; a schema written into it would let the next
      // start open it as a new database.
      expect(fs.statSync(file).size).toBe(0);
    } else {
      const db = openDatabase(file);
      expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBeGreaterThan(0);
      db.close();
    }
  });
});
