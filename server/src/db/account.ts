import type { Migration } from './index';

/** Tables of the account endpoints: role applications and the help-line numbers. */
export const accountMigrations: Migration[] = [
  {
    id: 'account-001',
    sql: `
      CREATE TABLE role_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        from_level INTEGER NOT NULL CHECK (from_level IN (1, 2, 3)),
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        time TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2))
      );
      CREATE INDEX role_applications_user ON role_applications(user_id, created_at DESC, id DESC);
      CREATE INDEX role_applications_state ON role_applications(state, created_at);
      CREATE TABLE help_lines (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL
      );
    `,
  },
];
