// Numbered, append-only, one text per engine: a database records every number it has applied,
// and a newer back end applies only what follows. Never edit an entry that has shipped.

export interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sqlite: `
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
    // The document is "json", not "jsonb": it keeps the text exactly as stored, which is what
    // the configuration route serves without parsing it.
    postgres: `
      CREATE TABLE app_configs (
        app_id TEXT PRIMARY KEY,
        document JSON NOT NULL,
        updated_at TIMESTAMPTZ NOT NULL
      );
      CREATE TABLE submissions (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        app_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('feedback', 'signup')),
        received_at TIMESTAMPTZ NOT NULL,
        fields JSONB NOT NULL,
        mail_status TEXT NOT NULL DEFAULT 'off',
        mail_error TEXT
      );
      CREATE INDEX submissions_by_app ON submissions (app_id, id);
      CREATE TABLE devices (
        app_id TEXT NOT NULL,
        registration_id TEXT NOT NULL,
        os TEXT NOT NULL,
        first_seen TIMESTAMPTZ NOT NULL,
        last_seen TIMESTAMPTZ NOT NULL,
        PRIMARY KEY (app_id, registration_id)
      );
    `,
  },
];
