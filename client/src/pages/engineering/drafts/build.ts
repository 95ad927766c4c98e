import type { StorageService } from '@/shell/storage';
import {
  DEVICE_PICKERS_KEY,
  SITE_AREA_CODE_KEY,
  SITE_PICKERS_KEY,
  deviceOptionKey,
  siteOptionKey,
} from './keys';
import { deviceKindName, deviceKindOptions, siteKindName, siteKindOptions } from './kinds';
import { writeDraft } from './store';
import { emptyDraft, hasValue, isRecord, toDraftConfig, valueText, type Draft, type DraftMap, type PickerOption } from './types';

const copyPoint = (id: string, p: DraftMap[string]) => ({ value: p.value ?? '', desc: p.desc, unit: p.unit ?? '', id });

function optionsOf(v: unknown): { value: string; desc: string }[] {
  if (!Array.isArray(v)) return [];
  return v.map((o) => (isRecord(o) ? { value: valueText(o.value), desc: o.desc === undefined ? '' : String(o.desc) } : { value: valueText(o), desc: '' }));
}

/** yc and yx of a server record: the copies and their rows. */
function buildSignals(draft: Draft, source: { yc: DraftMap; yx: DraftMap }): void {
  for (const [id, p] of Object.entries(source.yc)) {
    draft.config.yc[id] = copyPoint(id, p);
    draft.rows.yc.push({ desc: p.desc, id, value: hasValue(p.value) ? (p.unit ?? '') : '' });
  }
  for (const [id, p] of Object.entries(source.yx)) {
    draft.config.yx[id] = copyPoint(id, p);
    draft.rows.yx.push({ desc: p.desc, id, value: hasValue(p.value) ? valueText(p.value) + (p.unit ?? '') : '' });
  }
}

/**
 * Builds the site draft from the site's record and stores it under the gateway
 * id, with its option lists, its picker ids and the site's area code.
 * `areaName` is what the `AreaCode` row shows.
 */
export function buildSiteDraft(storage: StorageService, gatewayId: string, record: unknown, areaName: string): Draft {
  const source = toDraftConfig(record);
  const draft = emptyDraft();
  const pickers: string[] = [];
  const addPicker = (id: string) => {
    if (!pickers.includes(id)) pickers.push(id);
  };
  for (const [id, p] of Object.entries(source.info)) {
    draft.config.info[id] = copyPoint(id, p);
    let shown: string;
    if (Array.isArray(p.value)) {
      const options = optionsOf(p.value);
      shown = options[0]?.value ?? '';
      addPicker(id);
      storage.set(siteOptionKey(id), options.map((o): PickerOption => ({ lable: o.value, value: o.value })));
    } else {
      shown = valueText(p.value);
      if (id === 'DeviceType') {
        addPicker(id);
        storage.set(siteOptionKey(id), siteKindOptions());
      }
    }
    if (id === 'DeviceType') shown = siteKindName(shown);
    if (id === 'AreaCode') {
      addPicker(id);
      storage.set(SITE_AREA_CODE_KEY, valueText(p.value));
      shown = areaName;
    }
    draft.rows.info.push({ desc: p.desc, id, value: shown });
  }
  storage.set(SITE_PICKERS_KEY, pickers);
  buildSignals(draft, source);
  writeDraft(storage, 'site', gatewayId, draft);
  return draft;
}

/** The device number of a device record: its `info.No` value. */
export function deviceNoOf(record: unknown): string | undefined {
  const info = isRecord(record) && isRecord(record.info) ? record.info : undefined;
  const no = info && isRecord(info.No) ? valueText(info.No.value) : '';
  return no === '' ? undefined : no;
}

/**
 * Builds and stores the draft of each device record under its number, with the
 * option list of every attribute and the picker ids (of the device built last).
 * Records without a number are skipped.
 */
export function buildDeviceDrafts(storage: StorageService, records: unknown): Map<string, Draft> {
  const built = new Map<string, Draft>();
  if (!Array.isArray(records)) return built;
  // The option-list keys are shared by all devices, so the last write of each wins:
  // they are collected and written once, after the drafts.
  const shared = new Map<string, unknown>();
  for (const record of records) {
    const no = deviceNoOf(record);
    if (no === undefined) continue;
    const source = toDraftConfig(record);
    const draft = emptyDraft();
    const pickers: string[] = [];
    for (const [id, p] of Object.entries(source.info)) {
      draft.config.info[id] = copyPoint(id, p);
      let shown = hasValue(p.value) ? valueText(p.value) + (p.unit ?? '') : '';
      let options: PickerOption[] = [];
      if (Array.isArray(p.value)) {
        pickers.push(id);
        const list = optionsOf(p.value);
        if (id === 'DeviceType') {
          options = list.map((o) => ({ lable: o.desc, value: deviceKindName(o.value) }));
          shown = deviceKindName(list[0]?.value);
        } else {
          options = list.map((o) => ({ lable: o.desc, value: o.value }));
          shown = list[0]?.value ?? '';
        }
      } else if (id === 'DeviceType') {
        pickers.push(id);
        options = deviceKindOptions();
        shown = deviceKindName(valueText(p.value));
      }
      shared.set(deviceOptionKey(id), options);
      shared.set(DEVICE_PICKERS_KEY, [...pickers]);
      draft.rows.info.push({ desc: p.desc, id, value: shown });
    }
    buildSignals(draft, source);
    writeDraft(storage, 'dev', no, draft);
    built.set(no, draft);
  }
  for (const [key, value] of shared) storage.set(key, value);
  return built;
}
