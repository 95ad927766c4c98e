import type { Config } from '../config';
import type { Db } from '../db/index';
import type { PushHub } from './pushHub';
import type { sessionGuard } from './session';

/** What every route module is given. */
export interface AppContext {
  config: Config;
  db: Db;
  push: PushHub;
  /** Ends requests of a missing, unknown or expired session with an empty body. */
  session: ReturnType<typeof sessionGuard>;
  /** The same, also accepting the token in the query string (downloads, the push stream). */
  sessionOrQuery: ReturnType<typeof sessionGuard>;
  /** Called with the id of every alarm the server raises while running (a new order opens for it). */
  onAlarm: ((alarmId: number) => void)[];
}
