// Ends every session (or those of one account) in the database under DATA_DIR.
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { OUTSIDE_CHECK_MS } from '../src/db/readCache';
import { revokeSessions } from '../src/db/users';

const account = process.argv[2];
const config = loadConfig();
const db = openDatabase(path.join(config.dataDir, 'kestrune.db'));
const ended = revokeSessions(db, account);
db.close();
// A running server notices another process's change within OUTSIDE_CHECK_MS; once this
// prints, none of the ended sessions is let through any more.
await new Promise((resolve) => setTimeout(resolve, OUTSIDE_CHECK_MS + 50));
process.stdout.write(`${ended} session(s) ended${account ? ` for ${account}` : ''}.\n`);
