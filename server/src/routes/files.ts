import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';
import { params } from '../lib/session';
import { fail } from '../lib/reply';
import { FILE_VERSIONS, fileFolder, type FileVersion } from '../lib/files';

/** Stored file names: letters, digits, ".", "_" and "-"; no "..", no separators. */
const SAFE_NAME = /^[A-Za-z0-9._-]{1,128}$/;

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** The path of a stored file strictly inside its version's folder, or undefined for an unsafe name. */
export function storedFilePath(folder: string, name: string): string | undefined {
  if (!SAFE_NAME.test(name) || name.includes('..') || name === '.') return undefined;
  const root = path.resolve(folder);
  const file = path.resolve(root, name);
  return path.dirname(file) === root ? file : undefined;
}

/** Downloads of stored files: work-order photos and the site and alarm pictures. */
export async function fileRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get('/fileDownload.do', { preHandler: ctx.session }, async (req, reply) => {
    const p = params(req);
    const version = typeof p.version === 'string' ? p.version : '';
    const name = typeof p.filename === 'string' ? p.filename : '';
    if (!(FILE_VERSIONS as readonly string[]).includes(version)) return fail('文件类型无效');
    const file = storedFilePath(fileFolder(ctx.config, version as FileVersion), name);
    if (!file) return fail('文件名无效');
    let bytes: Buffer;
    try {
      const stat = await fs.promises.lstat(file);
      // An emptied file (a copy or restore cut short) is as good as missing: sent as an empty
      // body it would read to the app as a lost session and sign the user out.
      if (!stat.isFile() || stat.size === 0) return fail('文件不存在');
      bytes = await fs.promises.readFile(file);
    } catch {
      return fail('文件不存在');
    }
    return reply
      .type(CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', 'private, max-age=3600')
      .send(bytes);
  });
}
