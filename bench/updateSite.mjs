// updateSite of a site with 40 devices of 60 points each, as the commissioning pages upload it:
// the site's attribute list and point maps, then each device's PointConfig. Round trip of the
// request (body already built), median of 20 uploads of the same site after a first one.
import { median, printTable } from './lib.mjs';
import { API, signIn } from './throughput.mjs';

const DEVICES = 40;
const POINTS = 60; // per device: 40 measurements (yc) and 20 status signals (yx)
const YC = 40;
const RUNS = 20;
/** A gateway id that the demo data does not hold: the first upload creates the site, the others update it. */
const GATEWAY = 'KSBENCH-0040';

const attr = (id, desc, value) => ({ id, desc, value });
const point = (id, desc, value, unit) => ({ id, desc, value, unit });

const YC_KINDS = [
  ['A相电流', 'A'], ['B相电流', 'A'], ['C相电流', 'A'], ['A相电压', 'kV'], ['B相电压', 'kV'], ['C相电压', 'kV'],
  ['有功功率', 'kW'], ['无功功率', 'kvar'], ['功率因数', ''], ['A相触头温度', '℃'],
];
const YX_KINDS = ['断路器合位', '断路器分位', '接地刀合位', '储能完成', '远方/就地', '柜门状态'];

function device(n) {
  const no = String(n);
  const kind = ((n - 1) % 13) + 1;
  const yc = {};
  for (let i = 1; i <= YC; i++) {
    const [desc, unit] = YC_KINDS[(i - 1) % YC_KINDS.length];
    yc[String(i)] = point(String(i), `${desc}${Math.ceil(i / YC_KINDS.length)}`, (n * 1.5 + i / 10).toFixed(2), unit);
  }
  const yx = {};
  for (let i = 1; i <= POINTS - YC; i++) yx[String(i)] = point(String(i), `${YX_KINDS[(i - 1) % YX_KINDS.length]}${i}`, i % 2 ? '1' : '0', '');
  return {
    info: {
      Name: { id: 'Name', desc: '设备名称', value: `${n}#开关柜`, unit: '' },
      DeviceType: { id: 'DeviceType', desc: '设备类型', value: [{ value: String(kind), desc: '设备类型' }], unit: '' },
      No: { id: 'No', desc: '设备序号', value: no, unit: '', time: '' },
      Model: { id: 'Model', desc: '设备型号', value: 'KYN28A-12', unit: '' },
    },
    yc,
    yx,
  };
}

/** The upload body of the whole site, like the app assembles it from its drafts. */
export function siteBody() {
  return {
    site: [
      {
        info: [
          attr('SiteId', '网关ID', GATEWAY),
          attr('Name', '站点名称', '压测配电室'),
          attr('ProCompany', '运维单位', [{ value: '城东供电运维公司' }, { value: '城西供电运维公司' }]),
          attr('Address', '详细地址', '西湖区文三路8号'),
          attr('ManuFacturers', '设备厂家', '国电南瑞'),
          attr('Contacts', '运维人员', '李明'),
          attr('Phone', '联系方式', '13900000001'),
          attr('PutDate', '投运日期', '2024年3月'),
          attr('AreaCode', '区域编码', '330106'),
          attr('DeviceType', '站点类型', '配电室'),
        ],
        yc: {
          EnvTemp: point('EnvTemp', '环境温度', '25.1', '℃'),
          EnvHumi: point('EnvHumi', '环境湿度', '60', '%RH'),
          WaterLevel: point('WaterLevel', '水位', '0', 'mm'),
        },
        yx: { Door: point('Door', '门禁状态', '0', ''), Smoke: point('Smoke', '烟感', '0', '') },
      },
    ],
    device: Array.from({ length: DEVICES }, (_, i) => device(i + 1)),
  };
}

async function upload(serverUrl, token, text) {
  const started = performance.now();
  const res = await fetch(`${serverUrl}${API}/updateSite.do`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: text,
  });
  const reply = await res.json();
  const ms = performance.now() - started;
  if (reply.code !== 10 || reply.data?.type !== 'success') throw new Error(`updateSite refused: ${reply.msg || reply.message}`);
  return ms;
}

/** Reads the site back: the bench counts only if every device and point was stored. */
async function checkStored(serverUrl, token) {
  const res = await fetch(`${serverUrl}${API}/getSiteInfoAll.do?id=${GATEWAY}`, { headers: { token } });
  const bundle = (await res.json()).data;
  const devices = bundle?.device ?? [];
  const points = devices.map((d) => Object.keys(d.yc).length + Object.keys(d.yx).length);
  if (devices.length !== DEVICES || points.some((n) => n !== POINTS)) {
    throw new Error(`updateSite stored ${devices.length} devices with ${points.join('/')} points`);
  }
}

export async function runUpdateSite({ serverUrl, password }) {
  const token = await signIn(serverUrl, 'engineer', password);
  const text = JSON.stringify(siteBody());
  const first = await upload(serverUrl, token, text);
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await upload(serverUrl, token, text));
  await checkStored(serverUrl, token);
  const ms = median(times);
  printTable(`updateSite: ${DEVICES} devices × ${POINTS} points (${(Buffer.byteLength(text) / 1024).toFixed(0)} KB body), request → reply`, [
    ['', 'figure', 'aim'],
    [`update, median of ${RUNS}`, `${ms.toFixed(1)} ms`, '< 100 ms'],
    ['slowest update', `${Math.max(...times).toFixed(1)} ms`, ''],
    ['first upload (creates the site)', `${first.toFixed(1)} ms`, ''],
  ]);
  return { ms, first };
}
