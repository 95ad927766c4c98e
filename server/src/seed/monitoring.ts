/*
 * Seeds the monitoring tables in dependency order: pictures first, whose names go into sites and
 * alarms, then sites, whose ids the reports and alarms refer to.
 */
import type { Db } from '../db/index';
import type { Config } from '../config';
import { Rng } from '../lib/random';
import { fileFolder } from '../lib/files';
import { writePictures } from './monitoring/pictures';
import { seedSites } from './monitoring/sites';
import { insertAlarms } from './monitoring/alarms';
import { makeReport } from './monitoring/reports';

export { insertExtraAlarms } from './monitoring/alarms';

/** Alarms of the demo data, spread over the last year. */
export const SEED_ALARMS = 2400;

/** Demo data of the monitoring endpoints: sites, devices, pictures, alarms and analysis reports. */
export function seedMonitoring(db: Db, config: Config): void {
  // The steps share one generator, so an added or moved draw shifts the random values of
  // everything after it.
  const rng = new Rng(config.seed);
  const now = new Date();
  const pictures = writePictures(fileFolder(config, 'videoimg'), rng);
  const sites = seedSites(db, rng, pictures, now);

  // Reads the figures back from the stored rows, so each report is built from the values its site
  // holds.
  const facts = db.prepare('SELECT health_index AS health, e_level AS eLevel, defects_num AS defects FROM sites WHERE id = ?');
  const insertReport = db.prepare('INSERT INTO site_reports (site, report_json) VALUES (?, ?)');
  for (const site of sites) {
    const f = facts.get(site.id) as { health: number; eLevel: string; defects: number };
    insertReport.run(site.id, JSON.stringify(makeReport(site, f, rng)));
  }

  insertAlarms(db, rng, sites, SEED_ALARMS, now, pictures.alarm);
}
