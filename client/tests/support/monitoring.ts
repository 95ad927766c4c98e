/*
 * Builds scripted server replies and numbered sample records for the page tests.
 */
import type { ScriptedReply } from '@/shell/testing';

/** A code-10 reply carrying `data`. */
export const ok = (data: unknown): ScriptedReply => ({ body: { code: 10, data, message: '', msg: '' } });

/** `n` alarms numbered from `from`. */
export const alarms = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    devicename: `站点${from + i}`,
    equipmentname: `间隔${from + i}`,
    no: String(i + 1),
    time: '2022-05-07 09:00:00',
    finishtime: '',
    eventtype: 1,
    devicetype: '4',
    eventdesc: '温度越限',
  }));

/** `n` sites numbered from `from`. */
export const sites = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ deviceid: from + i, devicename: `配电室${from + i}`, devicetype: 4, address: '城东路1号', state: 1 }));

/**
 * A binary reply for file downloads: bytes(1, 2, 3) has a body of exactly three bytes. Values wrap
 * at 256, as in any Uint8Array.
 */
export const bytes = (...b: number[]): ScriptedReply => ({ body: new Uint8Array(b).buffer });
