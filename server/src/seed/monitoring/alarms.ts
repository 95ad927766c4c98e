import type { Db } from '../../db/index';
import { Rng } from '../../lib/random';
import { formatLocal } from '../../lib/localTime';
import type { SeededDevice, SeededSite } from './sites';

/**
 * Alarm texts by category (0 defect alarms, 1 hidden-danger alarms):
 * [description, point, limit, the cabinet kinds it can come from (any kind when absent)].
 */
const TEXTS: Record<0 | 1, readonly (readonly [string, string, string, (readonly number[])?])[]> = {
  0: [
    ['断路器跳闸', '断路器位置', '合位'],
    ['A相电流越上限', 'A相电流', '630A'],
    ['C相电流越上限', 'C相电流', '630A'],
    ['母线电压越下限', '母线电压', '9.5kV', [1, 3, 7, 8, 10]],
    ['接地故障告警', '零序电流', '20A'],
    ['通讯中断', '通讯状态', '正常'],
    ['电能表故障', '电能表状态', '正常', [2]],
    ['SF6气压低告警', 'SF6气压', '0.04MPa', [1, 3, 7, 10]],
    ['PT断线告警', 'PT二次电压', '57.7V', [1, 8, 9]],
    ['逆变器故障停机', '逆变器状态', '运行', [12]],
    ['充电桩急停按下', '急停按钮', '复位', [11]],
  ],
  1: [
    ['B相触头温度过高', 'B相触头温度', '70℃'],
    ['电缆接头温度异常升高', '电缆接头温度', '65℃'],
    ['变压器油温偏高', '油面温度', '85℃', [3, 4]],
    ['局部放电超标', '局部放电', '20pC'],
    ['环境湿度过高', '环境湿度', '85%RH'],
    ['电缆井水位偏高', '水位', '300mm'],
    ['柜门异常打开', '柜门状态', '关闭'],
    ['电容器温度偏高', '电容器温度', '60℃', [6]],
    ['负载率持续偏高', '负载率', '85%'],
  ],
};

/** Picture alarms: what the camera saw. */
const VIDEO_TEXTS = ['视频监控：检测到烟雾', '视频监控：检测到人员闯入', '视频监控：检测到地面积水'] as const;
const LEVELS = ['一般', '重要', '紧急'] as const;
const HANDLERS = ['李明', '王磊', '赵强', '孙丽', '周涛', '吴昊'] as const;

export interface AlarmRow {
  site: number;
  device: number;
  deviceNo: string;
  equipmentName: string;
  category: 0 | 1;
  status: 1 | 3;
  time: string;
  finishTime: string;
  cabinetKind: string;
  description: string;
  datatype: string;
  detail: string;
}

export interface AlarmOptions {
  /** Share of picture alarms (0.04). */
  videoChance?: number;
  /** A new alarm that nobody has handled yet. */
  open?: boolean;
}

/** One alarm of a site's device at `time`; recent alarms are more often not handled yet. */
export function makeAlarm(rng: Rng, site: SeededSite, device: SeededDevice, time: Date, now: Date, alarmPictures: readonly string[], options: AlarmOptions = {}): AlarmRow {
  const ageDays = (now.getTime() - time.getTime()) / 86_400_000;
  const open = options.open ?? rng.chance(ageDays < 7 ? 0.6 : ageDays < 60 ? 0.25 : 0.05);
  const videoChance = options.videoChance ?? 0.04;
  const status: 1 | 3 = open ? 1 : 3;
  const finish = open ? undefined : new Date(Math.min(now.getTime(), time.getTime() + rng.int(10, 72 * 60) * 60_000));
  const video = alarmPictures.length > 0 && rng.chance(videoChance);
  const timeText = formatLocal(time);
  const level = rng.pick(LEVELS);
  let category: 0 | 1;
  let description: string;
  let detail: Record<string, string>[];
  if (video) {
    const k = rng.int(0, VIDEO_TEXTS.length - 1);
    category = 1;
    description = VIDEO_TEXTS[k];
    detail = [
      { 抓拍图片: alarmPictures[(k + 3 * rng.int(0, 1)) % alarmPictures.length] },
      { 摄像机: `${site.name}${rng.int(1, 4)}号摄像机`, 识别结果: description.replace('视频监控：', '') },
      { 告警时间: timeText, 告警等级: level },
    ];
  } else {
    category = rng.chance(0.55) ? 0 : 1;
    const fitting = TEXTS[category].filter(([, , , kinds]) => !kinds || kinds.includes(device.kind));
    const [text, point, limit] = rng.pick(fitting);
    description = text;
    detail = [
      { 告警名称: text, 告警等级: level },
      { 告警测点: point, 限值: limit },
      { 间隔名称: device.name, 间隔序号: device.no },
      { 发生时间: timeText, 处理状态: open ? '未处理' : '已处理' },
    ];
    if (finish) detail.push({ 处理人: rng.pick(HANDLERS), 处理时间: formatLocal(finish) });
  }
  return {
    site: site.id,
    device: device.id,
    deviceNo: device.no,
    equipmentName: device.name,
    category,
    status,
    time: timeText,
    finishTime: finish ? formatLocal(finish) : '',
    cabinetKind: String(device.kind),
    description,
    datatype: video ? 'Video' : '',
    detail: JSON.stringify(detail),
  };
}

export function alarmInserter(db: Db): (row: AlarmRow) => number {
  const stmt = db.prepare(`
    INSERT INTO alarms (site, device, device_no, equipment_name, category, status, time, finish_time, cabinet_kind, description, datatype, detail_json)
    VALUES (@site, @device, @deviceNo, @equipmentName, @category, @status, @time, @finishTime, @cabinetKind, @description, @datatype, @detail)`);
  return (row) => Number(stmt.run(row).lastInsertRowid);
}

/** Random alarms over the year before `now`, inserted oldest first. */
export function insertAlarms(db: Db, rng: Rng, sites: readonly SeededSite[], count: number, now: Date, alarmPictures: readonly string[]): void {
  const withDevices = sites.filter((s) => s.devices.length > 0);
  if (withDevices.length === 0) return;
  const yearMs = 365 * 86_400_000;
  const times: number[] = [];
  for (let k = 0; k < count; k++) times.push(now.getTime() - Math.floor(rng.next() * yearMs));
  times.sort((a, b) => a - b);
  const insert = alarmInserter(db);
  for (const t of times) {
    const site = rng.pick(withDevices);
    insert(makeAlarm(rng, site, rng.pick(site.devices), new Date(Math.floor(t / 1000) * 1000), now, alarmPictures));
  }
}

/** The seeded sites and their devices as the database holds them. */
export function loadSeededSites(db: Db): SeededSite[] {
  const sites = db.prepare('SELECT id, name, kind, address FROM sites ORDER BY id').all() as Omit<SeededSite, 'devices'>[];
  const devices = db.prepare('SELECT id, site, no, name, kind FROM devices ORDER BY site, position').all() as (SeededDevice & { site: number })[];
  const bySite = new Map<number, SeededDevice[]>();
  for (const d of devices) {
    const list = bySite.get(d.site) ?? [];
    list.push({ id: d.id, no: d.no, name: d.name, kind: d.kind });
    bySite.set(d.site, list);
  }
  return sites.map((s) => ({ ...s, devices: bySite.get(s.id) ?? [] }));
}

/**
 * Adds `count` more random alarms over the year before `now` in one
 * transaction (the benchmark of the alarm list fills a large database with
 * it). For a large batch the alarm indexes are dropped and built again after
 * the inserts, which is several times faster than keeping them up to date.
 */
export function insertExtraAlarms(db: Db, count: number, seed: number, now = new Date()): void {
  const sites = loadSeededSites(db);
  const pictures = (db.prepare("SELECT DISTINCT json_extract(detail_json, '$[0].抓拍图片') FROM alarms WHERE datatype = 'Video'").pluck().all() as unknown[])
    .filter((p): p is string => typeof p === 'string');
  db.transaction(() => {
    const indexes = count >= 50_000
      ? (db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'alarms' AND sql IS NOT NULL").all() as { name: string; sql: string }[])
      : [];
    for (const ix of indexes) db.exec(`DROP INDEX "${ix.name.replace(/"/g, '""')}"`);
    insertAlarms(db, new Rng(seed), sites, count, now, pictures);
    for (const ix of indexes) db.exec(ix.sql);
  })();
}
