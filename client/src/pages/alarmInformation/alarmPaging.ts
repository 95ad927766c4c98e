import { getEvent } from '@/net/monitoring';
import type { AlarmEvent } from '@/net/monitoringRecords';
import { pendingRows, usePaging } from '@/composables/usePaging';

const PAGE_SIZE = 10;

export interface AlarmFilter {
  type: number;
  eventtype: number;
  /** "all" or one day YYYY-MM-DD. */
  eventtime: string;
}

/** A paged alarm list whose pages follow the current filter. */
export function useAlarmPaging(filter: () => AlarmFilter, loadingText: string) {
  return usePaging<AlarmEvent>({
    loadingText,
    // New alarms arriving between two pages push rows down: a row already shown is not shown twice.
    keyOf: (event) => event.id,
    fetch: (page) => pendingRows<AlarmEvent>(getEvent({ ...filter(), index: page * PAGE_SIZE, len: PAGE_SIZE })),
  });
}
