import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config';
import { builtInManualHtml } from '../seed/manual';

/** DATA_DIR/manual.html: an operator's own manual, used instead of the built-in one. */
export function manualFile(config: Config): string {
  return path.join(config.dataDir, 'manual.html');
}

let builtIn: string | undefined;

/** The user manual as HTML: DATA_DIR/manual.html when it exists (read on every call, so edits show at once), else the built-in one. */
export async function readManual(config: Config): Promise<string> {
  try {
    return await fs.readFile(manualFile(config), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  builtIn ??= builtInManualHtml();
  return builtIn;
}
