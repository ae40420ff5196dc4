// Numbered, append-only: a database records the highest number it has applied, and a
// newer back end applies only what follows. Never edit an entry that has shipped.

export interface Migration {
  version: number;
  sql: string;
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE app_configs (
        app_id TEXT PRIMARY KEY,
        document TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('feedback', 'signup')),
        received_at TEXT NOT NULL,
        fields TEXT NOT NULL,
        mail_status TEXT NOT NULL DEFAULT 'off',
        mail_error TEXT
      );
      CREATE INDEX submissions_by_app ON submissions (app_id, id);
      CREATE TABLE devices (
        app_id TEXT NOT NULL,
        registration_id TEXT NOT NULL,
        os TEXT NOT NULL,
        first_seen TEXT NOT NULL,
        last_seen TEXT NOT NULL,
        PRIMARY KEY (app_id, registration_id)
      );
    `,
  },
];
