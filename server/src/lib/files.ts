import path from 'node:path';
import type { Config } from '../config';

/** The stored-file folders, by the `version` of a file download. */
export const FILE_VERSIONS = ['videoimg', 'workorder'] as const;
export type FileVersion = (typeof FILE_VERSIONS)[number];

/** DATA_DIR/files/<version>: where the files of one download version are stored. */
export function fileFolder(config: Config, version: FileVersion): string {
  return path.join(config.dataDir, 'files', version);
}

/** DATA_DIR/updates: the update packages, one per published version. */
export function updatesFolder(config: Config): string {
  return path.join(config.dataDir, 'updates');
}
