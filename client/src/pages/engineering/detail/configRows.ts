/*
 * Turns a server record into display rows without storing anything, unlike the draft builders:
 * toDraftConfig shapes the record, then codes become names.
 */
import { deviceKindName, siteKindName } from '../drafts/kinds';
import { emptyRows, toDraftConfig, valueText, type DraftRows } from '../drafts/types';

/** The display rows of a configuration held by the server, on the device or the site page. */
export function configRows(record: unknown, page: 'dev' | 'site', areaName = ''): DraftRows {
  const config = toDraftConfig(record);
  const rows = emptyRows();
  for (const [id, p] of Object.entries(config.info)) {
    const value = valueText(p.value);
    let shown = value;
    // deviceKindName gives '' for an unknown code, so the raw code is kept; siteKindName already
    // falls back itself.
    if (page === 'dev' && id === 'DeviceType') shown = deviceKindName(value) || value;
    if (page === 'site' && id === 'DeviceType') shown = siteKindName(value);
    if (page === 'site' && id === 'AreaCode') shown = areaName;
    rows.info.push({ desc: p.desc, id, value: shown });
  }
  // The value column carries the unit here, not a reading.
  for (const [id, p] of Object.entries(config.yc)) rows.yc.push({ desc: p.desc, id, value: p.unit ?? '' });
  for (const [id, p] of Object.entries(config.yx)) rows.yx.push({ desc: p.desc, id, value: '' });
  return rows;
}
