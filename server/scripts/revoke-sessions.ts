// Ends every session (or those of one account) in the database under DATA_DIR.
import path from 'node:path';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { revokeSessions } from '../src/db/users';

const account = process.argv[2];
const config = loadConfig();
const db = openDatabase(path.join(config.dataDir, 'kestrune.db'));
const ended = revokeSessions(db, account);
db.close();
process.stdout.write(`${ended} session(s) ended${account ? ` for ${account}` : ''}.\n`);
