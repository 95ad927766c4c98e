import type { WorkOrder } from '@kestrune/contract';

/** A listed order; every text names its field so that rows can be told apart. */
export function order(overrides: Partial<WorkOrder> = {}): WorkOrder {
  return {
    id: 7,
    workid: 'WO-7',
    state: 2,
    devicename: 'devicename',
    equipmentname: 'equipmentname',
    eventdesc: 'eventdesc',
    eventime: 'eventime',
    eventstaff: 'eventstaff',
    eventinfo1: 'eventinfo1',
    eventinfo2: 'eventinfo2',
    eventinfo3: 'eventinfo3',
    eventinfo4: 'eventinfo4',
    peer: 'peer',
    company: 'company',
    workgroup: 'workgroup',
    alarmtime: 'alarmtime',
    alarmid: 31,
    area: 'area',
    imgpath: '',
    ...overrides,
  };
}

/** A code-10 reply body. */
export const ok = (data: unknown = []) => ({ body: { code: 10, data, message: '', msg: '' } });
/** A refusal the request client shows and never hands over. */
export const refused = (msg = '状态已变更') => ({ body: { code: 11, data: null, message: '', msg } });

/** The form fields of the request at `i`, as sent. */
export const sent = (req: { data: Record<string, unknown> }) => req.data;
