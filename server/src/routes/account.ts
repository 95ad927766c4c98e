/*
 * Registers the user-centre routes on the Fastify instance it is given, each behind a session
 * preHandler taken from the context. Request fields arrive as unknown values, so the small helpers
 * above the routes turn them into checked values or throw a Refusal before the store is called.
 * Handlers then pass plain values to the store or library functions and wrap the result with ok.
 * The package download differs: it accepts the token from the query and writes headers and a
 * stream to the reply itself.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import {
  GET_APPLY_MAX_LEN,
  USER_APPLY_DONE_MSG,
  USER_APPLY_REASON_MAX,
  type AppVersionData,
  type GetApplyData,
  type PhoneListData,
  type RoleLevel,
  type UserApplyData,
  type UserManualData,
} from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import { currentUser, params } from '../lib/session';
import { ok, Refusal } from '../lib/reply';
import { readManual } from '../lib/manual';
import { findUpdatePackage } from '../lib/updates';
import { timeText } from '../lib/localTime';
import { longerThan } from '../lib/textLength';
import { insertApplication, listApplications, listHelpLines } from '../db/accountStore';

/** The role level applied for: 1, 2 or 3, as a number or its text. */
function roleLevel(value: unknown): RoleLevel {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  // Compared as exact text: 2 and "2" both give 2, while "02", " 2" and 2.5 are refused, as is a
  // missing field, which has become empty text.
  if (text === '1' || text === '2' || text === '3') return Number(text) as RoleLevel;
  throw new Refusal('更改类型无效：level 应为 1、2 或 3');
}

/** The reason of an application: any non-empty text (spaces too) of at most 500 characters. */
function applyReason(value: unknown): string {
  // A numeric reason is kept as its digits, so 0 becomes "0" and passes the empty check.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (text.length === 0) throw new Refusal('请输入申请原因');
  if (longerThan(text, USER_APPLY_REASON_MAX)) throw new Refusal(`申请原因不能超过${USER_APPLY_REASON_MAX}个字`);
  return text;
}

/** An optional whole-number paging field within [min, max]. */
function pagingField(value: unknown, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  // Text such as "-1", "1.5" or "abc" fails the pattern and becomes NaN, which the integer test
  // below refuses; null is refused too, not replaced by the fallback.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new Refusal(`参数错误：${name} 应为 ${min} 到 ${max} 的整数`);
  return n;
}

/** The user-centre endpoints: manual, help lines, role applications, version and update package. */
export async function accountRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const guarded = { preHandler: ctx.session };

  api.get('/getUserManual.do', guarded, async () => ok<UserManualData>(await readManual(ctx.config)));

  api.get('/getPhone.do', guarded, async () => ok<PhoneListData>(listHelpLines(ctx.db)));

  api.post('/userApply.do', guarded, async (req) => {
    const user = currentUser(req);
    const fields = params(req);
    const level = roleLevel(fields.level);
    const reason = applyReason(fields.reason);
    // One instant feeds both at and time, so the stored number and its text cannot disagree.
    const now = new Date();
    const id = insertApplication(ctx.db, {
      userId: user.id,
      level,
      fromLevel: user.level as RoleLevel,
      reason,
      at: now.getTime(),
      time: timeText(now),
    });
    req.log.info({ application: id, level }, 'role application stored');
    return ok<UserApplyData>(null, { msg: USER_APPLY_DONE_MSG });
  });

  api.post('/getApply.do', guarded, async (req) => {
    const fields = params(req);
    const index = pagingField(fields.index, 'index', 0, 0, 1_000_000_000);
    const len = pagingField(fields.len, 'len', 10, 1, GET_APPLY_MAX_LEN);
    // The user id comes from the session, not from the request fields.
    return ok<GetApplyData>(listApplications(ctx.db, currentUser(req).id, index, len));
  });

  api.get('/getAppVersion.do', guarded, async () => ok<AppVersionData>({ version: ctx.config.publishedVersion }));

  // The update package: a download, so the token may come in the query; status 404 without a body when there is none.
  api.get('/AppUpdate.do', { preHandler: ctx.sessionOrQuery }, async (req, reply) => {
    const pkg = await findUpdatePackage(ctx.config, params(req).Version);
    if (!pkg) return reply.code(404).send();
    // The file is streamed instead of being loaded whole, so its length has to be given from
    // pkg.size.
    return reply
      .code(200)
      .type(pkg.contentType)
      .header('content-length', pkg.size)
      .header('content-disposition', `attachment; filename="${pkg.name}"`)
      .header('cache-control', 'private, no-store')
      .send(fs.createReadStream(pkg.file));
  });
}
