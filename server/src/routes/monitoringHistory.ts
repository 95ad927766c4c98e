import type { FastifyInstance } from 'fastify';
import type { AnalysisSeries, DataPoint, HistoryTimeType } from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import type { Db } from '../db/index';
import { params } from '../lib/session';
import { ok, Refusal } from '../lib/reply';
import { formatLocal, parseCommissioningDay, parseLocal } from '../lib/localTime';
import { hashText, valueAt, type PointShape, type ShapeProfile } from '../lib/loadShape';
import { historySeries, MAX_HISTORY_DAYS, MAX_HISTORY_POINTS, pointCount } from '../lib/history';
import { findDeviceOfSite, findSite, pointMap } from '../db/monitoringQueries';
import { measureDef } from '../lib/pointCatalog';
import { idField, MAX_DEVICE_NO_LENGTH, textField } from './monitoringFields';

const TIME_TYPES: readonly HistoryTimeType[] = ['Y', 'M', 'D', 'H'];

function numeric(v: DataPoint['value']): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A point of a map by its key, else by its id (own members only). */
function findPoint(map: Record<string, DataPoint>, id: string): DataPoint | undefined {
  if (id === '') return undefined;
  if (Object.hasOwn(map, id)) return map[id];
  return Object.values(map).find((p) => p && p.id === id);
}

/** When the recorded history of a site begins: its commissioning day, but at least two full years back. */
function historyStart(info: Record<string, DataPoint>, now: Date): Date {
  const floor = new Date(now.getFullYear() - 2, 0, 1);
  const put = Object.hasOwn(info, 'PutDate') && info.PutDate ? parseCommissioningDay(String(info.PutDate.value)) : undefined;
  return put && put.getTime() < floor.getTime() ? put : floor;
}

function shapeOf(siteId: number, no: string, kind: number, point: DataPoint, signal: boolean): PointShape {
  const key = hashText(`${siteId}/${no}/${point.id}`);
  if (signal) return { key, nominal: 0, profile: 'signal', decimals: 0 };
  const def = measureDef(kind, point.id);
  const profile: ShapeProfile = def?.profile ?? 'flat';
  return { key, nominal: numeric(point.value), profile, decimals: def?.decimals ?? 2 };
}

/**
 * The site's total load of the last 24 hours, one value per full hour, oldest
 * first, each labelled with its full time YYYY-MM-DDThh:00:00 (the chart's
 * hour formatter reads the hour from it).
 */
export function siteLoadSeries(db: Db, siteId: number, now: Date): AnalysisSeries {
  const powers = db
    .prepare("SELECT json_extract(yc_json, '$.P.value') FROM devices WHERE site = ? AND kind IN (2, 3, 4, 10)")
    .pluck()
    .all(siteId) as unknown[];
  // An uploaded site holds its values as the app sent them, as text: they count as numbers too.
  const total = powers.reduce<number>((sum, v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
  const shape: PointShape = { key: hashText(`${siteId}/load`), nominal: total > 0 ? total : 800, profile: 'load', decimals: 1 };
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  const time: string[] = [];
  const value: number[] = [];
  for (let h = 23; h >= 0; h--) {
    const t = new Date(last.getTime() - h * 3_600_000);
    time.push(formatLocal(t, 'T'));
    value.push(valueAt(shape, t));
  }
  return { time, value };
}

export async function historyRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = { preHandler: ctx.session };

  api.get('/getHistoryChart.do', guard, async (req) => {
    const p = params(req);
    const siteId = idField(p, 'id');
    const no = textField(p, 'no', MAX_DEVICE_NO_LENGTH).trim() || '0';
    // A point id is looked up exactly as the device list gives it: ids may hold spaces.
    const pointId = textField(p, 'value', 64);
    textField(p, 'datatype', 8);
    const timetype = textField(p, 'timetype', 1) as HistoryTimeType;
    if (!TIME_TYPES.includes(timetype)) throw new Refusal('参数错误：timetype应为Y、M、D或H');
    const start = parseLocal(textField(p, 'stime', 19));
    const end = parseLocal(textField(p, 'etime', 19));
    if (!start || !end) throw new Refusal('参数错误：时间格式应为YYYY-MM-DD hh:mm:ss');
    if (end.getTime() <= start.getTime()) throw new Refusal('结束时间应晚于开始时间');
    if (end.getTime() - start.getTime() > MAX_HISTORY_DAYS * 86_400_000) throw new Refusal(`查询时段不能超过${MAX_HISTORY_DAYS}天`);
    if (pointCount(timetype, start, end) > MAX_HISTORY_POINTS) throw new Refusal('查询时段过长，请缩短时段');

    const site = findSite(ctx.db, siteId);
    if (!site) throw new Refusal('站点不存在');
    const device = no === '0' ? undefined : findDeviceOfSite(ctx.db, siteId, no);
    if (no !== '0' && !device) throw new Refusal('设备不存在');
    const holder = device ?? site;
    const yc = pointMap(holder.yc_json);
    const yx = pointMap(holder.yx_json);
    const inYc = findPoint(yc, pointId);
    const point = inYc ?? findPoint(yx, pointId);
    if (!point) throw new Refusal('测点不存在');

    const now = new Date();
    const shape = shapeOf(siteId, no, device?.kind ?? 0, point, !inYc);
    return ok(historySeries(shape, timetype, start, end, now, historyStart(pointMap(site.info_json), now)));
  });

  api.get('/getAnalysisChart.do', guard, async (req) => {
    const id = idField(params(req), 'id');
    if (!findSite(ctx.db, id)) throw new Refusal('站点不存在');
    return ok(siteLoadSeries(ctx.db, id, new Date()));
  });
}
