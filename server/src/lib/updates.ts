import fs from 'node:fs/promises';
import path from 'node:path';
import { VERSION_NAME } from '@kestrune/contract';
import type { Config } from '../config';
import { updatesFolder } from './files';

/**
 * File endings of an update package, in the order they are looked for: the
 * package of version V is the file DATA_DIR/updates/V.<ending>.
 */
export const PACKAGE_ENDINGS = ['zip', 'tar.gz', 'tgz', 'tar', 'wgt', 'apk'] as const;

const CONTENT_TYPES: Record<(typeof PACKAGE_ENDINGS)[number], string> = {
  zip: 'application/zip',
  'tar.gz': 'application/gzip',
  tgz: 'application/gzip',
  tar: 'application/x-tar',
  wgt: 'application/octet-stream',
  apk: 'application/vnd.android.package-archive',
};

export interface UpdatePackage {
  file: string;
  name: string;
  size: number;
  contentType: string;
}

/** Whether a text is an acceptable version name (letters, digits, ".", "_", "-"; at most 32). */
export function isVersionName(version: unknown): version is string {
  return typeof version === 'string' && VERSION_NAME.test(version);
}

/** The package file of a version, or undefined when the name is not acceptable or there is none. */
export async function findUpdatePackage(config: Config, version: unknown): Promise<UpdatePackage | undefined> {
  if (!isVersionName(version)) return undefined;
  const folder = path.resolve(updatesFolder(config));
  for (const ending of PACKAGE_ENDINGS) {
    const name = `${version}.${ending}`;
    const file = path.resolve(folder, name);
    // The name holds no separator, but the file must still lie directly in the folder.
    if (path.dirname(file) !== folder) return undefined;
    const stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isFile()) return { file, name, size: stat.size, contentType: CONTENT_TYPES[ending] };
  }
  return undefined;
}
