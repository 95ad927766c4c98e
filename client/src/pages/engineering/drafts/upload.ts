import type { ConfigPointMap, ConfigPointValue, OptionRecord, PointConfig, SiteInfoEntry, UpdateSiteBody } from '@kestrune/contract';
import type { StorageService } from '@/shell/storage';
import { SITE_AREA_CODE_KEY } from './keys';
import { readConfig, readRows } from './store';
import type { DraftConfig, DraftMap, DraftPoint, IntervalRow } from './types';

/** The device rows with the first attribute row's value as label, where the device has one. */
export function refreshLabels(storage: StorageService, rows: IntervalRow[]): IntervalRow[] {
  return rows.map((r) => {
    const first = readRows(storage, 'dev', 'info', r.no)?.[0];
    return first && first.value !== '' ? { ...r, type: first.value } : r;
  });
}

function asUploadMap(map: DraftMap, collapse: boolean): ConfigPointMap {
  const out: Record<string, Omit<DraftPoint, 'value'> & { value?: ConfigPointValue | OptionRecord }> = Object.create(null);
  for (const [id, p] of Object.entries(map)) {
    const copy: Omit<DraftPoint, 'value'> & { value?: ConfigPointValue | OptionRecord } = { ...p };
    if (collapse && Array.isArray(p.value)) copy.value = p.value[0] ?? '';
    out[id] = copy;
  }
  // Points merged from a sensor carry only id and desc; the server reads a missing value as empty.
  return out as unknown as ConfigPointMap;
}

/** A device draft as uploaded: every option list carries its first option instead. */
export function collapseOptions(config: DraftConfig): PointConfig {
  return { info: asUploadMap(config.info, true), yc: asUploadMap(config.yc, true), yx: asUploadMap(config.yx, true) };
}

/**
 * The body of the upload and of the local save: the site's attributes in map
 * order (the area code from "siteAreaCode"), its measurements and signals, and
 * the device draft of each row in row order (a number listed twice is sent twice).
 */
export function buildUploadBody(storage: StorageService, gatewayId: string, form: DraftMap, rows: IntervalRow[]): { body: UpdateSiteBody; form: DraftMap } {
  const site = readConfig(storage, 'site', gatewayId);
  const info = site ? site.info : form;
  const device: PointConfig[] = [];
  for (const row of rows) {
    const draft = readConfig(storage, 'dev', row.no);
    if (draft) device.push(collapseOptions(draft));
  }
  const areaCode = storage.get<unknown>(SITE_AREA_CODE_KEY);
  const list: SiteInfoEntry[] = Object.entries(info).map(([id, p]) => ({
    desc: p.desc,
    value: id === 'AreaCode' && areaCode !== undefined && areaCode !== null ? String(areaCode) : (p.value ?? ''),
    id,
  }));
  const body: UpdateSiteBody = {
    site: [{ info: list, yc: asUploadMap(site?.yc ?? {}, false), yx: asUploadMap(site?.yx ?? {}, false) }],
    device,
  };
  return { body, form: info };
}
