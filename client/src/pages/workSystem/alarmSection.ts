import { ref } from 'vue';
import { getEventInfo } from '@/net/monitoring';
import { alarmEventRows, shown, type LabelledRow } from './alarmEvent';

/** The alarm behind an order: its detail rows and the location the detail names. */
export function useAlarmEvent() {
  const eventRows = ref<LabelledRow[]>([]);
  const eventArea = ref('');
  function fetchAlarm(alarmid: unknown): void {
    void getEventInfo({ id: alarmid as string | number }).then((reply) => {
      const entry = Array.isArray(reply.data) ? reply.data[0] : undefined;
      eventRows.value = alarmEventRows(entry);
      eventArea.value = shown(entry?.area);
    });
  }
  return { eventRows, eventArea, fetchAlarm };
}
