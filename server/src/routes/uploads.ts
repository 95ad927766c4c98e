import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { MAX_UPLOAD_BYTES, WORK_ORDER_PATHS, type FileUploadData } from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import { currentUser } from '../lib/session';
import { ok, refuse } from '../lib/reply';
import { fileFolder } from '../lib/files';
import { nowText } from '../lib/localTime';
import { pictureType } from '../lib/pictures';

const TOO_LARGE = `图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`;

/**
 * The photo upload of the work-order pages: a multipart form with the picture
 * in the part "filename" (and its `size`), stored under a generated name in
 * the "workorder" folder and recorded, so that a transition can name it in
 * `imgpath`. Only JPEG, PNG, WebP and GIF pictures up to 10 MB are taken.
 */
export async function uploadRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    });
    const record = ctx.db.prepare(
      'INSERT INTO work_order_uploads (filename, user_id, size, type, created_at) VALUES (?, ?, ?, ?, ?)',
    );

    scope.post(WORK_ORDER_PATHS.fileUpload, { preHandler: ctx.session }, async (req) => {
      if (!req.isMultipart()) return refuse('请以表单上传图片');
      let bytes: Buffer | undefined;
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'filename' || bytes) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        if (err instanceof scope.multipartErrors.RequestFileTooLargeError) return refuse(TOO_LARGE);
        if (err instanceof scope.multipartErrors.FilesLimitError) return refuse('一次只能上传一张图片');
        // Any other fault of the form (no boundary, cut off, too many parts) is the request's.
        req.log.info({ err: String(err) }, 'upload form not read');
        return refuse('上传的表单不完整，请重新上传');
      }
      if (!bytes || bytes.length === 0) return refuse('未收到图片');
      const type = pictureType(bytes);
      if (!type) return refuse('只能上传图片（JPEG、PNG、WebP、GIF）');

      const filename = `${crypto.randomBytes(16).toString('hex')}.${type}`;
      const folder = fileFolder(ctx.config, 'workorder');
      await fs.promises.mkdir(folder, { recursive: true });
      const file = path.join(folder, filename);
      try {
        await fs.promises.writeFile(file, bytes, { flag: 'wx' });
        record.run(filename, currentUser(req).id, bytes.length, type, nowText());
      } catch (err) {
        // A full disk can leave part of the picture written, and a refused record leaves it
        // unnamed: neither may stay behind taking the space nobody can use or free.
        await fs.promises.rm(file, { force: true });
        throw err;
      }
      return ok<FileUploadData>({ filename });
    });
  });
}
