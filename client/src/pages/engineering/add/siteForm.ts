import type { DraftMap } from '../drafts/types';

/** The attribute fields of the new-site form: label, attribute id and keyboard. */
export const SITE_FIELDS: readonly { label: string; id: string; numeric?: boolean; date?: boolean }[] = [
  { label: '网关ID', id: 'SiteId' },
  { label: '站点名称', id: 'Name' },
  { label: '运维单位', id: 'ProCompany' },
  { label: '详细地址', id: 'Address' },
  { label: '设备厂家', id: 'ManuFacturers' },
  { label: '运维人员', id: 'Contacts' },
  { label: '联系方式', id: 'Phone', numeric: true },
  { label: '投运日期', id: 'PutDate', date: true },
];

/** Sets a field's value in the form, creating the attribute when the site has none. */
export function setFormValue(form: DraftMap, id: string, label: string, value: string): void {
  const entry = form[id];
  if (entry) entry.value = value;
  else form[id] = { id, desc: label, value, unit: '' };
}
