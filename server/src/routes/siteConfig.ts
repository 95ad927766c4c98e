import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConfigTextRow, SiteBundle } from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import { currentUser, params } from '../lib/session';
import { ok, refuse, Refusal } from '../lib/reply';
import { GATEWAY_ID, MAX_TEXT, parseUpload } from '../lib/siteUpload';
import {
  areaByCode,
  deviceKindConfig,
  searchAreas,
  sensorConfig,
  sensorTypes,
  siteBundle,
  uploadedSites,
} from '../db/siteConfigStore';
import { storeUpload } from '../db/siteUploadStore';
import { parseDay } from '../lib/localTime';
import { longerThan } from '../lib/textLength';

/** Longest area search text. */
const MAX_SEARCH = 100;
const MAX_PAGE = 100;

/** A request field as text: absent gives the fallback; a repeated or over-long field is refused. */
function field(p: Record<string, unknown>, key: string, max: number, fallback = ''): string {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数错误：${key}`);
  const s = String(v).trim();
  // In characters, as the site upload counts a stored name: a whole name can be searched for.
  if (longerThan(s, max)) throw new Refusal(`参数错误：${key} 过长`);
  return s;
}

/** A whole-number field within [min, max]. */
function wholeNumber(p: Record<string, unknown>, key: string, min: number, max: number, fallback: number): number {
  const s = field(p, key, 12, String(fallback));
  if (!/^-?[0-9]+$/.test(s)) throw new Refusal(`参数错误：${key} 应为整数`);
  const n = Number(s);
  if (n < min || n > max) throw new Refusal(`参数错误：${key} 超出范围`);
  return n;
}

/** "all", or a day as YYYY-MM-DD (month and day may come without their leading zero). */
function dayField(p: Record<string, unknown>, key: string): string | undefined {
  const s = field(p, key, 20, 'all');
  if (s === 'all' || s === '') return undefined;
  const m = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(s);
  const day = m && `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  // A day that does not exist (2026-02-30) is refused: it would read as a day without uploads.
  if (!day || !parseDay(day)) throw new Refusal(`参数错误：${key} 应为 all 或 YYYY-MM-DD`);
  return day;
}

const cfgReply = (cfg: unknown): ConfigTextRow[] => [{ cfg: JSON.stringify(cfg) }];

export async function siteConfigRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const guarded = { preHandler: ctx.session };

  api.get('/getSiteCfg.do', guarded, async (req) => {
    const kind = wholeNumber(params(req), 'no', 1, 13, 0);
    const cfg = deviceKindConfig(ctx.db, kind);
    if (!cfg) throw new Refusal('设备类型不存在');
    return ok(cfgReply(cfg));
  });

  api.get('/getSensorType.do', guarded, async () => ok(sensorTypes(ctx.db)));

  api.get('/getSensorCfg.do', guarded, async (req) => {
    const type = field(params(req), 'type', 64);
    const cfg = type ? sensorConfig(ctx.db, type) : undefined;
    if (!cfg) throw new Refusal('传感器类型不存在');
    return ok(cfgReply(cfg));
  });

  api.get('/getSiteInfoAll.do', guarded, async (req) => {
    const id = field(params(req), 'id', 2000);
    const bundle = GATEWAY_ID.test(id) ? siteBundle(ctx.db, id) : undefined;
    return ok<SiteBundle | { type: 'fail' }>(bundle ?? { type: 'fail' });
  });

  api.get('/getAreaCode.do', guarded, async (req) => ok(searchAreas(ctx.db, field(params(req), 'name', MAX_SEARCH))));

  api.get('/getAreaName.do', guarded, async (req) => {
    const area = areaByCode(ctx.db, field(params(req), 'code', 32));
    return ok(area ? [area] : []);
  });

  api.get('/getSiteUpdateInfo.do', guarded, async (req) => {
    const p = params(req);
    const kind = wholeNumber(p, 'devicetype', -1, 6, -1);
    if (kind === 0) throw new Refusal('参数错误：devicetype 超出范围');
    return ok(
      uploadedSites(ctx.db, {
        kind: kind === -1 ? undefined : kind,
        // As long as a stored site name can be, so that a pasted whole name still finds its site.
        name: field(p, 'devicename', MAX_TEXT),
        day: dayField(p, 'time'),
        index: wholeNumber(p, 'index', 0, 1_000_000, 0),
        len: wholeNumber(p, 'len', 1, MAX_PAGE, 10),
      }),
    );
  });

  api.post(
    '/updateSite.do',
    {
      // The session is checked before a body is read at all.
      onRequest: ctx.session,
      errorHandler: uploadErrors,
    },
    async (req) => {
      const upload = parseUpload(req.body);
      if (upload.site.areaCode && !areaByCode(ctx.db, upload.site.areaCode)) {
        throw new Refusal(`上传数据错误：AreaCode 区域编码不存在（${upload.site.areaCode}）`);
      }
      const user = currentUser(req);
      const bytes = Number(req.headers['content-length']) || 0;
      const stored = storeUpload(ctx.db, upload, { userId: user.id, workgroup: user.workgroup }, bytes);
      req.log.info({ site: stored.id, created: stored.created, devices: upload.devices.length }, 'site configuration uploaded');
      return ok({ type: 'success', deviceid: stored.id });
    },
  );
}

/** Upload bodies that cannot be read are refused with a message; other errors go to the app's handler. */
function uploadErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return reply.code(200).send(refuse('上传数据超过2MB，未保存'));
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return reply.code(200).send(refuse('上传数据不是有效的JSON，未保存'));
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return reply.code(200).send(refuse('上传数据应为JSON'));
    default:
      // The JSON parser's other faults (e.g. a forbidden "__proto__" member) come without a code.
      if (!(err instanceof Refusal) && err.statusCode === 400 && !err.validation) {
        return reply.code(200).send(refuse('上传数据不是有效的JSON，未保存'));
      }
      throw err;
  }
}
