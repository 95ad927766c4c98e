import type { FastifyInstance } from 'fastify';
import type {
  AlarmCategory,
  AlarmStatus,
  AnalysisReport,
  DeviceInfo,
  SiteInfo,
  SiteKind,
  VideoPic,
} from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import { MAX_TEXT } from '../lib/siteUpload';
import { params } from '../lib/session';
import { ok, Refusal } from '../lib/reply';
import { sendOkJson } from '../lib/jsonReply';
import { formatDay, parseDay } from '../lib/localTime';
import {
  countSites,
  DEFAULT_E_LEVEL,
  findDevice,
  findDeviceOfSite,
  findEventDetail,
  findSite,
  listAlarmsJson,
  listSites,
  pointMap,
  siteDevices,
  sitePictures,
  siteReport,
  type AlarmFilter,
  type DeviceRecord,
  type SiteFilter,
} from '../db/monitoringQueries';
import { codeField, idField, MAX_DEVICE_NO_LENGTH, pageFields, textField } from './monitoringFields';
import { likePattern } from '../lib/likePattern';
import { historyRoutes, siteLoadSeries } from './monitoringHistory';
import { Rng } from '../lib/random';
import { loadSeededSites } from '../seed/monitoring/alarms';
import { makeReport, type ReportFacts } from '../seed/monitoring/reports';

const SITE_KINDS: readonly SiteKind[] = [-1, 1, 2, 3, 4, 5, 6];
const STATUSES: readonly AlarmStatus[] = [-1, 1, 3];
const CATEGORIES: readonly AlarmCategory[] = [-1, 0, 1];
/** Longest search text of the site listings: as long as a stored name or address can be. */
const MAX_SEARCH = MAX_TEXT;

function siteFilter(p: Record<string, unknown>): { filter: SiteFilter; pattern: string } {
  const kind = codeField(p, 'devicetype', SITE_KINDS, -1);
  const search = textField(p, 'devicename', MAX_SEARCH).trim();
  return { filter: { kind, search }, pattern: likePattern(search) };
}

/** `eventtime`: "all" (or nothing) for every day, else one real day YYYY-MM-DD. */
function dayRange(text: string): [string, string] | undefined {
  if (text === '' || text === 'all') return undefined;
  const day = parseDay(text);
  if (!day) throw new Refusal('参数错误：eventtime应为all或YYYY-MM-DD');
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return [`${formatDay(day)} 00:00:00`, `${formatDay(next)} 00:00:00`];
}

function deviceMaps(d: { info_json: string; yc_json: string; yx_json: string }): DeviceInfo {
  return { info: pointMap(d.info_json), yc: pointMap(d.yc_json), yx: pointMap(d.yx_json) };
}

/**
 * The device that `getDeviceInfo` asks for. With `no` "0", `id` is a site and
 * its own maps are meant. With another `no`, `id` is first taken as the site's
 * deviceid (the site detail and history pages); when that site has no device
 * of that number, as a device's did with that number (the engineering device
 * page). Without `no`, `id` is a did.
 */
function resolveDevice(ctx: AppContext, id: number, no: string): DeviceInfo {
  if (no === '0') {
    const site = findSite(ctx.db, id);
    if (!site) throw new Refusal('站点不存在');
    return deviceMaps(site);
  }
  let device: DeviceRecord | undefined;
  if (no !== '') device = findDeviceOfSite(ctx.db, id, no);
  if (!device) {
    const byDid = findDevice(ctx.db, id);
    if (byDid && (no === '' || byDid.no === no)) device = byDid;
  }
  if (!device) throw new Refusal('设备不存在');
  return deviceMaps(device);
}

/** A report for a site that has none stored yet (an uploaded site), seeded by its id. */
function freshReport(ctx: AppContext, id: number): AnalysisReport {
  const site = loadSeededSites(ctx.db).find((s) => s.id === id);
  const facts = ctx.db
    .prepare('SELECT health_index AS health, e_level AS eLevel, defects_num AS defects FROM sites WHERE id = ?')
    .get(id) as ReportFacts | undefined;
  if (!site || !facts) throw new Refusal('站点不存在');
  return makeReport(site, { ...facts, eLevel: facts.eLevel || DEFAULT_E_LEVEL }, new Rng((ctx.config.seed ^ id) >>> 0));
}

/** The monitoring endpoints: sites, devices, alarms, pictures, analysis and history. */
export async function monitoringRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = { preHandler: ctx.session };

  api.get('/getSite.do', guard, async (req) => {
    const p = params(req);
    const { filter, pattern } = siteFilter(p);
    const { index, len } = pageFields(p);
    return ok(listSites(ctx.db, filter, pattern, index, len));
  });

  api.get('/getSiteCount.do', guard, async (req) => {
    const { filter, pattern } = siteFilter(params(req));
    return ok(countSites(ctx.db, filter, pattern));
  });

  api.get('/getSiteInfo.do', guard, async (req) => {
    const id = idField(params(req), 'id');
    const site = findSite(ctx.db, id);
    if (!site) throw new Refusal('站点不存在');
    const info: SiteInfo = { ...deviceMaps(site), datalist: siteDevices(ctx.db, id) };
    return ok(info);
  });

  api.get('/getDeviceInfo.do', guard, async (req) => {
    const p = params(req);
    const id = idField(p, 'id');
    const no = textField(p, 'no', MAX_DEVICE_NO_LENGTH).trim();
    codeField(p, 'type', [0, 1] as const, 1);
    return ok(resolveDevice(ctx, id, no));
  });

  api.get('/getEvent.do', guard, async (req, reply) => {
    const p = params(req);
    const filter: AlarmFilter = {
      status: codeField(p, 'eventtype', STATUSES, -1),
      category: codeField(p, 'type', CATEGORIES, -1),
      day: dayRange(textField(p, 'eventtime', 16).trim()),
    };
    const { index, len } = pageFields(p);
    return sendOkJson(reply, listAlarmsJson(ctx.db, filter, index, len));
  });

  api.get('/getEventInfo.do', guard, async (req) => {
    const id = idField(params(req), 'id');
    const detail = findEventDetail(ctx.db, id);
    if (!detail) throw new Refusal('告警不存在');
    return ok([detail]);
  });

  api.get('/getVideoPic.do', guard, async (req) => {
    const id = idField(params(req), 'deviceid');
    if (!findSite(ctx.db, id)) throw new Refusal('站点不存在');
    const pictures: VideoPic[] = sitePictures(ctx.db, id);
    return ok(pictures);
  });

  api.get('/getAnalysis.do', guard, async (req) => {
    const id = idField(params(req), 'id');
    const stored = siteReport(ctx.db, id);
    const report = stored === undefined ? freshReport(ctx, id) : (JSON.parse(stored) as AnalysisReport);
    report.analysischart = siteLoadSeries(ctx.db, id, new Date());
    return ok(report);
  });

  await historyRoutes(api, ctx);
}
