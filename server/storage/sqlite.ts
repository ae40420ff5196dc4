import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteConfigRepository } from './configs';
import { SqliteDeviceRepository } from './devices';
import type { Migration } from './migrations';
import { sqlitePushes } from './pushes';
import { SqliteSubmissionRepository } from './submissions';
import type { Storage } from './types';

export class SqliteStorage implements Storage {
  readonly configs;
  readonly submissions;
  readonly devices;
  readonly pushes;

  constructor(readonly db: Database.Database) {
    this.configs = new SqliteConfigRepository(db);
    this.submissions = new SqliteSubmissionRepository(db);
    this.devices = new SqliteDeviceRepository(db);
    this.pushes = sqlitePushes(db);
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date. */
export function openSqlite(dataDir: string, migrations: Migration[]): SqliteStorage {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'backend.sqlite'));
  // WAL with synchronous=FULL syncs the log on every commit, so a submission that was
  // acknowledged is on disk even if the process or the machine dies right after.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, migrations);
  } catch (err) {
    db.close();
    throw err;
  }
  return new SqliteStorage(db);
}

function migrate(db: Database.Database, migrations: Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  // IMMEDIATE takes the write lock before reading, so two processes opening one file together
  // cannot both decide that a migration is still to do.
  db.transaction(() => {
    const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
    const current = row.v ?? 0;
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (m.version <= current) continue;
      db.exec(m.sqlite);
      record.run(m.version, new Date().toISOString());
    }
  }).immediate();
}
