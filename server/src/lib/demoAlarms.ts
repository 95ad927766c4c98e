import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from '@kestrune/contract';
import type { AppContext } from './context';
import { Rng } from './random';
import { alarmInserter, loadSeededSites, makeAlarm } from '../seed/monitoring/alarms';
import { findAlarmEvent } from '../db/monitoringQueries';
import type { Db } from '../db/index';

/**
 * The picture names a demo picture alarm may show, read once per database: the query scans
 * every alarm, and the demo alarms, adding one a tick, bring no new names.
 */
const picturesOf = new WeakMap<Db, string[]>();
function demoPictures(db: Db): string[] {
  const known = picturesOf.get(db);
  if (known) return known;
  const names = (
    db
      .prepare("SELECT DISTINCT json_extract(detail_json, '$[0].抓拍图片') FROM alarms WHERE datatype = 'Video' LIMIT 10")
      .pluck()
      .all() as unknown[]
  ).filter((p): p is string => typeof p === 'string');
  // Kept even when there are none: the demo alarms make picture alarms only from these names.
  picturesOf.set(db, names);
  return names;
}

/**
 * Raises one demo alarm: a new, not yet handled alarm of a random device,
 * stored like any other. Every alarm listener is told its id (a work order
 * opens for it; a failing listener does not stop the others and is reported
 * to `onListenerError`), and the notice to push is returned: its content is the
 * alarm record as the alarm list shows it, which the alarm detail page opens.
 */
export function raiseDemoAlarm(
  ctx: AppContext,
  now = new Date(),
  random: () => number = Math.random,
  onListenerError: (err: unknown) => void = (err) => {
    throw err;
  },
): PushMessage {
  const rng = new Rng(Math.floor(random() * 4294967296));
  const sites = loadSeededSites(ctx.db).filter((s) => s.devices.length > 0);
  if (sites.length === 0) throw new Error('no site with devices to raise a demo alarm for');
  const site = rng.pick(sites);
  const pictures = demoPictures(ctx.db);
  const time = new Date(Math.floor(now.getTime() / 1000) * 1000);
  const row = makeAlarm(rng, site, rng.pick(site.devices), time, now, pictures, { open: true });
  const id = alarmInserter(ctx.db)(row);
  for (const listener of ctx.onAlarm) {
    try {
      listener(id);
    } catch (err) {
      onListenerError(err);
    }
  }
  return { title: '告警通知', content: findAlarmEvent(ctx.db, id), payload: {} };
}

/** Raises a demo alarm every KESTRUNE_DEMO_ALARM_INTERVAL_MS and pushes its notice. */
export function startDemoAlarms(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const timer = setInterval(() => {
    try {
      const message = raiseDemoAlarm(ctx, new Date(), Math.random, (err) => log.error({ err }, 'alarm listener failed'));
      const sent = ctx.push.publish(message);
      log.info({ sent }, 'demo alarm pushed');
    } catch (err) {
      log.error({ err }, 'demo alarm failed');
    }
  }, ctx.config.demoAlarmIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
