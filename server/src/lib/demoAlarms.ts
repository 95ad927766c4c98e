import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from '@kestrune/contract';
import type { AppContext } from './context';

let sequence = 0;

/**
 * Raises one demo alarm and returns the notice to push for it. The notice's
 * content is the alarm record that the alarm detail page opens.
 */
export function raiseDemoAlarm(_ctx: AppContext, now = new Date()): PushMessage {
  sequence += 1;
  const id = 900000 + sequence;
  const time = now.toISOString().slice(0, 19).replace('T', ' ');
  const content = {
    id,
    sitename: '演示配电室',
    intervalname: '1#进线柜',
    eventtime: time,
    eventdesc: '演示告警：温度越限',
  };
  return { title: '告警通知', content, payload: {} };
}

/** Raises a demo alarm every KESTRUNE_DEMO_ALARM_INTERVAL_MS and pushes its notice. */
export function startDemoAlarms(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const timer = setInterval(() => {
    try {
      const message = raiseDemoAlarm(ctx);
      const sent = ctx.push.publish(message);
      log.info({ sent }, 'demo alarm pushed');
    } catch (err) {
      log.error({ err }, 'demo alarm failed');
    }
  }, ctx.config.demoAlarmIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
