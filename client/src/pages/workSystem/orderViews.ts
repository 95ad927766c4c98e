import type { WorkOrder } from '@kestrune/contract';
import { shown, type LabelledRow } from './alarmEvent';

type Field = keyof WorkOrder;
const row = (order: Partial<WorkOrder>, label: string, field: Field): LabelledRow => ({ label, value: shown(order[field]) });

/** The order's own rows on the order detail page. */
export function orderDetailRows(order: Partial<WorkOrder>): LabelledRow[] {
  return [
    row(order, '站点名称', 'devicename'),
    row(order, '所属单位', 'company'),
    row(order, '运维班组', 'workgroup'),
    row(order, '工单编号', 'workid'),
    row(order, '工单生成时间', 'alarmtime'),
    row(order, '报警设备', 'eventinfo1'),
  ];
}

/** The order's own rows on the dispatch detail page, by display code. */
export function dispatchDetailRows(order: Partial<WorkOrder>, code: number): LabelledRow[] {
  const rows = [
    row(order, '站点名称', 'devicename'),
    row(order, '所属单位', 'company'),
    row(order, '运维班组', 'workgroup'),
    row(order, '工单编号', 'workid'),
    row(order, '工单生成时间', 'alarmtime'),
  ];
  if (code !== 5 && code !== 6) rows.push(row(order, '告警时间', 'alarmtime'), row(order, '下发时间', 'eventime'));
  if (code === 1 || code === 2) rows.push(row(order, '流转时间', 'eventime'));
  rows.push(row(order, '报警设备', 'eventinfo1'));
  return rows;
}

/** The dispatch detail page shows the companions to roles other than the run engineer, for codes 1 and 6. */
export function showsCompanions(role: number | undefined, code: number): boolean {
  return role !== 1 && (code === 1 || code === 6);
}

/** The implemented-order page's rows (photos come after them). */
export function implementedRows(order: Partial<WorkOrder>): LabelledRow[] {
  const state = Number(order.state);
  const rows = [
    row(order, state === 6 ? '审核意见' : '异常原因', 'eventinfo1'),
    row(order, '落实时间', 'eventime'),
    row(order, state === 6 ? '审核结果' : '临时措施', 'eventinfo2'),
  ];
  if (state === 4) rows.push(row(order, '预计完成时间', 'eventime'));
  rows.push(row(order, '涉及设备类型', 'eventinfo3'), row(order, '治理描述', 'eventinfo4'));
  return rows;
}

export function approvedRows(order: Partial<WorkOrder>): LabelledRow[] {
  return [row(order, '审批人', 'eventstaff'), row(order, '审批时间', 'eventime'), row(order, '审批意见', 'eventinfo1'), row(order, '审批结果', 'eventinfo2')];
}

/** The rectification summary; an order returned at acceptance also shows the acceptor's verdict. */
export function rectifiedRows(order: Partial<WorkOrder>): LabelledRow[] {
  const rows = [row(order, '整改人', 'eventstaff'), row(order, '整改时间', 'eventime'), row(order, '整改说明', 'eventinfo2'), row(order, '整改结果', 'eventinfo1')];
  if (Number(order.state) === 8) rows.push(row(order, '验收人', 'eventstaff'), row(order, '验收意见', 'eventinfo3'));
  return rows;
}

/** The file names of an order's photos. */
export function photoNames(imgpath: unknown): string[] {
  return typeof imgpath === 'string' && imgpath !== '' ? imgpath.split(',').filter((n) => n !== '') : [];
}
