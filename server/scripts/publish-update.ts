/**
 * Publishes the built client as the update package of a version:
 *
 *   npx tsx server/scripts/publish-update.ts <Version> [client folder]
 *
 * packs the client folder (default: the built client, client/dist) as
 * DATA_DIR/updates/<Version>.tar.gz, which "/AppUpdate.do?Version=<Version>"
 * then serves. Set KESTRUNE_PUBLISHED_VERSION=<Version> for the server to
 * offer it to the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../src/config';
import { updatesFolder } from '../src/lib/files';
import { isVersionName } from '../src/lib/updates';
import { tarFolder } from './tar';

/** Packs `source` into the updates folder as <version>.tar.gz and returns the package's path. */
export function publishUpdate(version: string, source: string, updates: string): string {
  if (!isVersionName(version)) {
    throw new Error(`version name must be 1 to 32 letters, digits, ".", "_" or "-": ${JSON.stringify(version)}`);
  }
  if (!fs.existsSync(path.join(source, 'index.html'))) {
    throw new Error(`${source} holds no built client (index.html); build it first (npm run build)`);
  }
  fs.mkdirSync(updates, { recursive: true });
  const target = path.join(updates, `${version}.tar.gz`);
  // Written beside the target and renamed, so a download never sees half a package.
  const partial = `${target}.${process.pid}.partial`;
  try {
    fs.writeFileSync(partial, zlib.gzipSync(tarFolder(source), { level: 9 }));
    fs.renameSync(partial, target);
  } catch (err) {
    // A full disk or a failed rename leaves nothing behind that nothing would ever remove.
    fs.rmSync(partial, { force: true });
    throw err;
  }
  return target;
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const [version, source] = process.argv.slice(2);
  if (!version) {
    process.stderr.write('usage: npx tsx server/scripts/publish-update.ts <Version> [client folder]\n');
    process.exit(2);
  }
  const config = loadConfig();
  try {
    const file = publishUpdate(version, path.resolve(source ?? config.clientDir), updatesFolder(config));
    process.stdout.write(
      `Published ${file} (${fs.statSync(file).size} bytes).\n` +
        `Start the server with KESTRUNE_PUBLISHED_VERSION=${version} to offer it to the app.\n`,
    );
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n`);
    process.exit(1);
  }
}
