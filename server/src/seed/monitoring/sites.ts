/*
 * Creates the demo sites: for each of six kinds it invents names, contacts and point values, then
 * writes the site row, its pictures and its devices, in that order because the later rows carry
 * the site's id. Ids are assigned here and not by the database, from 1 for sites and from
 * FIRST_DEVICE_ID for devices, so a second run would use the same numbers again. The random
 * choices come from one shared Rng; adding, removing or moving a draw changes the data that
 * follows. The returned list is a reduced copy of what was inserted.
 */
import type { PointMap } from '@kestrune/contract';
import { CABINET_KIND_NAMES } from '@kestrune/contract';
import type { Db } from '../../db/index';
import type { Rng } from '../../lib/random';
import { formatDay, formatLocal } from '../../lib/localTime';
import { AREAS, DISTRICTS } from '../areas';
import { WORK_GROUPS } from '../users';
import { GIVEN_NAMES, MANUFACTURERS, OWNERS, PLACES, ROAD_NAMES, SURNAMES, siteName } from './names';
import { attr, measureMap, signalMap } from './points';
import { pointsOfKind, SITE_MEASURES, SITE_SIGNALS } from '../../lib/pointCatalog';
import type { SeedPictures } from './pictures';

/** Sites per kind of the demo data (six kinds). */
export const SITES_PER_KIND = 11;
/** Device ids start here, so that a did never equals a site's deviceid of the demo data. */
export const FIRST_DEVICE_ID = 100001;

export interface SeededDevice {
  id: number;
  no: string;
  name: string;
  kind: number;
}

export interface SeededSite {
  id: number;
  name: string;
  kind: number;
  address: string;
  devices: SeededDevice[];
}

/**
 * Fisher-Yates shuffle on a copy, so shared lists such as PLACES and the picture names keep their
 * order.
 */
function shuffle<T>(items: readonly T[], rng: Rng): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // The upper bound is inclusive: an item may stay where it is, which an even shuffle needs.
    const j = rng.int(0, i);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const personName = (rng: Rng): string => rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES);
/**
 * Eleven digits: 1, a two-digit prefix and eight digits padded with zeros, so a draw of 42 ends in
 * 00000042.
 */
const phone = (rng: Rng): string => `1${rng.pick(['35', '38', '39', '58', '86', '89'])}${String(rng.int(0, 99_999_999)).padStart(8, '0')}`;

function cityOf(districtCode: string): string {
  // Looks for the city entry first, then the province-level one: 320102 tries 320100 and then
  // 320000. If neither is listed the result is an empty string, and the address simply starts with
  // the district.
  const city = AREAS.find(([code]) => code === `${districtCode.slice(0, 4)}00`) ?? AREAS.find(([code]) => code === `${districtCode.slice(0, 2)}0000`);
  return city?.[1] ?? '';
}

/** Devices of a site kind: overhead lines and pole switches hold few, rooms many. */
function deviceKinds(siteKind: number, rng: Rng): number[] {
  const count = siteKind === 1 || siteKind === 2 || siteKind === 6 ? rng.int(3, 5) : rng.int(5, 12);
  // The first device is drawn from a short list of its own and counts towards the total, so a
  // count of 3 leaves two draws from the pool. Kinds may repeat.
  const kinds = [rng.pick([1, 10, 3])];
  // Site kinds 3 and 4 draw from all device kinds 2 to 13; the other pool leaves out 3, 6, 9 and
  // 13.
  const pool = siteKind === 4 || siteKind === 3 ? [2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 11, 12] : [2, 7, 8, 10, 4, 5, 11, 12];
  while (kinds.length < count) kinds.push(rng.pick(pool));
  return kinds;
}

/** Inserts the demo sites with their devices and pictures; returns what the alarms need. */
export function seedSites(db: Db, rng: Rng, pictures: SeedPictures, now: Date): SeededSite[] {
  const insertSite = db.prepare(`
    INSERT INTO sites (id, site_id, name, kind, address, area_code, state, img, contact, contact_phone, company, workgroup,
      health_index, e_level, defects_num, info_json, yc_json, yx_json, source, created_at, updated_at)
    VALUES (@id, @siteId, @name, @kind, @address, @areaCode, @state, @img, @contact, @contactPhone, @company, @workgroup,
      @health, @eLevel, @defects, @info, @yc, @yx, 'seed', @created, @created)`);
  const insertDevice = db.prepare(`
    INSERT INTO devices (id, site, position, no, name, kind, info_json, yc_json, yx_json)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertPicture = db.prepare('INSERT INTO site_pictures (site, position, imgpath) VALUES (?, ?, ?)');

  // One time stamp serves every point of the run, so all seeded readings carry the same moment.
  const stamp = formatLocal(now);
  const sites: SeededSite[] = [];
  let deviceId = FIRST_DEVICE_ID;
  let id = 0;
  for (let kind = 1; kind <= 6; kind++) {
    // Taking places in shuffled order, not by separate draws, keeps a place from being picked
    // twice within a kind. PLACES needs at least SITES_PER_KIND entries, or places[k] is
    // undefined.
    const places = shuffle(PLACES, rng);
    for (let k = 0; k < SITES_PER_KIND; k++) {
      id += 1;
      const [areaCode, district] = rng.pick(DISTRICTS);
      const road = rng.pick(ROAD_NAMES);
      const name = siteName(kind, places[k], road, rng.int(1, 28));
      const address = `${cityOf(areaCode)}${district}${road}${rng.int(1, 999)}号`;
      const contact = personName(rng);
      const contactPhone = phone(rng);
      const company = `${cityOf(areaCode)}${places[k]}${rng.pick(OWNERS)}`;
      // Each id owns a block of 1000 numbers, so the random part cannot cause a clash: id 1 falls
      // in 31001000 to 31001999, id 2 starts at 31002000.
      const siteId = `KS${String(31_000_000 + id * 1000 + rng.int(0, 999))}`;
      // Days stop at 28 so that each one exists in every month. Going back at least three calendar
      // years keeps the date, which also becomes the creation time, in the past.
      const putDate = formatDay(new Date(now.getFullYear() - rng.int(3, 9), rng.int(0, 11), rng.int(1, 28)));
      const info: PointMap = {
        SiteId: attr('SiteId', '站点编号', siteId, stamp),
        Name: attr('Name', '站点名称', name, stamp),
        ProCompany: attr('ProCompany', '产权单位', company, stamp),
        Address: attr('Address', '站点地址', address, stamp),
        ManuFacturers: attr('ManuFacturers', '设备厂家', rng.pick(MANUFACTURERS), stamp),
        Contacts: attr('Contacts', '联系人', contact, stamp),
        Phone: attr('Phone', '联系电话', contactPhone, stamp),
        PutDate: attr('PutDate', '投运日期', putDate, stamp),
        AreaCode: attr('AreaCode', '所属地区', areaCode, stamp),
        DeviceType: attr('DeviceType', '站点类型', String(kind), stamp),
      };
      const state = rng.chance(0.8) ? 1 : 0;
      const health = Math.round((62 + rng.next() * 37) * 10) / 10;
      // The level follows from health, with 1 the best: 85.3 is not above 90 but is above 80, so
      // it gets level 2. The same 85.3 also allows at most 3 defects, while 85 or less allows up
      // to 12.
      insertSite.run({
        id, siteId, name, kind, address, areaCode, state,
        img: pictures.site[kind],
        contact, contactPhone, company,
        workgroup: WORK_GROUPS[id % WORK_GROUPS.length],
        health,
        eLevel: String(health > 90 ? 1 : health > 80 ? 2 : health > 72 ? 3 : health > 66 ? 4 : 5),
        defects: rng.int(0, health > 85 ? 3 : 12),
        info: JSON.stringify(info),
        yc: JSON.stringify(measureMap(SITE_MEASURES, rng, stamp)),
        yx: JSON.stringify(signalMap(SITE_SIGNALS, rng, stamp, 0.08)),
        created: `${putDate} 09:00:00`,
      });

      const env = shuffle(pictures.environment, rng).slice(0, rng.int(2, 4));
      env.forEach((img, position) => insertPicture.run(id, position, img));

      const devices: SeededDevice[] = [];
      // Counts devices per kind within this site, so names are numbered by kind while `no` runs
      // over all devices: the second device of a kind is named 2# even if it stands fifth.
      const perKind = new Map<number, number>();
      deviceKinds(kind, rng).forEach((devKind, position) => {
        const n = (perKind.get(devKind) ?? 0) + 1;
        perKind.set(devKind, n);
        const no = String(position + 1);
        const devName = `${n}#${CABINET_KIND_NAMES[String(devKind)]}`;
        const points = pointsOfKind(devKind);
        const devInfo: PointMap = {
          // The name comes first: forms label a device by its first attribute.
          Name: attr('Name', '设备名称', devName, stamp),
          No: attr('No', '设备编号', no, stamp),
          DeviceType: attr('DeviceType', '设备类型', String(devKind), stamp),
          Model: attr('Model', '设备型号', rng.pick(devKind >= 11 ? ['NXC-120', 'SG-110CX', 'DCQ-60'] : devKind === 4 ? ['SCB13-1000/10', 'SCB11-800/10', 'S13-M-630/10'] : ['KYN28A-12', 'XGN15-12', 'GCS', 'MNS', 'HXGN-12']), stamp),
          Manufacturer: attr('Manufacturer', '生产厂家', rng.pick(MANUFACTURERS), stamp),
          RatedVoltage: attr('RatedVoltage', '额定电压', [5, 6, 9, 11, 12, 13].includes(devKind) ? '0.4' : '10', stamp, 'kV'),
          RatedCurrent: attr('RatedCurrent', '额定电流', String(rng.pick([630, 1250, 1600, 2500])), stamp, 'A'),
          SerialNo: attr('SerialNo', '出厂编号', `${2015 + rng.int(0, 9)}${String(rng.int(0, 999_999)).padStart(6, '0')}`, stamp),
          PutDate: attr('PutDate', '投运日期', putDate, stamp),
        };
        insertDevice.run(
          deviceId, id, position, no, devName, devKind,
          JSON.stringify(devInfo),
          JSON.stringify(measureMap(points.yc, rng, stamp)),
          JSON.stringify(signalMap(points.yx, rng, stamp, 0.04)),
        );
        devices.push({ id: deviceId, no, name: devName, kind: devKind });
        // The counter is declared outside the site loops, so device ids run on across sites and do
        // not restart.
        deviceId += 1;
      });
      sites.push({ id, name, kind, address, devices });
    }
  }
  return sites;
}
