// Builds the drafts of a large site and its upload body with the app's own modules,
// against the browser's real storage; the bench page reads the timings.
import { createBrowserStorage } from '@/shell/storage';
import { buildDeviceDrafts, buildSiteDraft } from '@/pages/engineering/drafts/build';
import { buildUploadBody } from '@/pages/engineering/drafts/upload';

const DEVICES = 40;
const YC = 40;
const YX = 20;

const point = (id: string, desc: string, value: unknown, unit = '') => ({ id, desc, value, unit, time: '' });

/**
 * Builds one device record from its 1-based number, in the id-to-point maps that the draft
 * builders read. The 13 type options are rotated by n, so devices differ: for n = 1 the values run
 * 2, 3 … 13, 1. The yx ids start at 101, which keeps them apart from the yc ids 1 to 40.
 */
function deviceRecord(n: number) {
  const info: Record<string, unknown> = {
    Name: point('Name', '设备名称', `${n}#低压开关柜`),
    No: point('No', '设备序号', String(n)),
    DeviceType: point('DeviceType', '设备类型', Array.from({ length: 13 }, (_, i) => ({ value: String(((n + i) % 13) + 1), desc: `类型${i + 1}` }))),
    ManuFacturers: point('ManuFacturers', '设备厂家', [{ value: '国电南瑞', desc: '国电南瑞' }, { value: '许继电气', desc: '许继电气' }]),
  };
  const yc: Record<string, unknown> = {};
  for (let i = 1; i <= YC; i++) yc[String(i)] = point(String(i), `测量点${i}`, String(i * 1.5), 'A');
  const yx: Record<string, unknown> = {};
  for (let i = 1; i <= YX; i++) yx[String(100 + i)] = point(String(100 + i), `信号${i}`, '0');
  return { info, yc, yx };
}

const site = {
  info: {
    SiteId: point('SiteId', '网关ID', 'KSBENCH0001'),
    Name: point('Name', '站点名称', '基准测试站'),
    ProCompany: point('ProCompany', '运维单位', [{ value: '城东供电运维公司' }, { value: '城西供电运维公司' }]),
    Address: point('Address', '详细地址', '上海市浦东新区测试路1号'),
    AreaCode: point('AreaCode', '区域', '310115'),
    DeviceType: point('DeviceType', '站点类型', '4'),
  },
  yc: { EnvTemp: point('EnvTemp', '环境温度', '25', '℃') },
  yx: { SmokeEvent: point('SmokeEvent', '烟感', '0') },
};
const devices = Array.from({ length: DEVICES }, (_, i) => deviceRecord(i + 1));

declare global {
  interface Window {
    runDraftsBench(): { build: number; upload: number; bytes: number };
  }
}

// Storage is emptied before the clock starts, so a repeated run builds its drafts from nothing,
// and again at the end. The device records are made once at load and stay outside both timings.
window.runDraftsBench = () => {
  const storage = createBrowserStorage();
  storage.clear();
  const t0 = performance.now();
  const siteDraft = buildSiteDraft(storage, 'KSBENCH0001', site, '浦东新区');
  buildDeviceDrafts(storage, devices);
  // Ends the build time and starts the upload time. The drafts just stored must stay in place,
  // because the upload body is assembled from the same storage.
  const t1 = performance.now();
  // Names and numbers repeat those of deviceRecord: index 0 gives no '1', the first device.
  const rows = devices.map((_, i) => ({ type: `${i + 1}#低压开关柜`, no: String(i + 1) }));
  const { body } = buildUploadBody(storage, 'KSBENCH0001', siteDraft.config.info, rows);
  const text = JSON.stringify(body);
  const t2 = performance.now();
  storage.clear();
  return { build: t1 - t0, upload: t2 - t1, bytes: text.length };
};
