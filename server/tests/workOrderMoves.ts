import type { Fields } from './workOrderApp';

/** What each transition sends, as the pages send it. */
export const SENT: Record<string, Fields> = {
  '0-2': { eventinfo1: '请尽快到现场处理', finishtime: '2026-12-01 09:00:00' },
  '0-1': { eventinfo1: '误报', finishtime: '2026-12-01 09:00:00' },
  '2-3': { finishtime: '2026-12-01 10:00:00' },
  '3-4': {
    eventinfo1: '接头过热', eventinfo2: '降低负荷', eventinfo3: '高压开关柜', eventinfo4: '重做终端头',
    finishtime: '2026-12-01 11:00:00', estimatedtime: '2026-12-03 11:00:00', imgpath: '',
  },
  '4-5': { eventinfo1: '同意整改', eventinfo2: '通过', finishtime: '2026-12-01 12:00:00' },
  '4-6': { eventinfo1: '数据不足', eventinfo2: '不通过', finishtime: '2026-12-01 12:00:00' },
  '5-7': {
    eventinfo1: '端子松动', eventinfo2: '已紧固', eventinfo4: '更换全部端子', eventstaff: '赵强',
    workgroup: '检修一队', imgpath: '',
  },
  '7-9': { eventinfo1: '', eventinfo2: '验收合格', finishtime: '2026-12-02 09:30', eventstaff: '张建国' },
  '7-8': { eventinfo1: '', eventinfo2: '温度仍偏高', finishtime: '2026-12-02 09:30', eventstaff: '张建国' },
};

/** The states an order passes on its way to each state. */
export const PATHS: Record<number, number[]> = {
  0: [0], 1: [0, 1], 2: [0, 2], 3: [0, 2, 3], 4: [0, 2, 3, 4], 5: [0, 2, 3, 4, 5], 6: [0, 2, 3, 4, 6],
  7: [0, 2, 3, 4, 5, 7], 8: [0, 2, 3, 4, 5, 7, 8], 9: [0, 2, 3, 4, 5, 7, 9],
};

