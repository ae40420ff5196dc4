/*
 * Opens a PostgreSQL connection pool, brings the schema up to date and only then hands out the
 * repositories, which share that pool. Migration runs on a single connection under an advisory
 * lock, one transaction per version. If it fails, the pool is closed and the error goes to the
 * caller.
 */
import pg from 'pg';
import { PostgresConfigRepository } from './configs';
import { PostgresDeviceRepository } from './devices';
import type { Migration } from './migrations';
import { postgresPushes } from './pushes';
import { PostgresSubmissionRepository } from './submissions';
import type { Storage } from './types';

/** Held while migrating, so instances that start together take turns; the others then find
 * the schema up to date. Any fixed number works as long as nothing else uses it. */
const MIGRATION_LOCK = 7_310_440_211;

export class PostgresStorage implements Storage {
  readonly configs;
  readonly submissions;
  readonly devices;
  readonly pushes;
  private closed: Promise<void> | undefined;

  constructor(readonly pool: pg.Pool) {
    this.configs = new PostgresConfigRepository(pool);
    this.submissions = new PostgresSubmissionRepository(pool);
    this.devices = new PostgresDeviceRepository(pool);
    this.pushes = postgresPushes(pool);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  close(): Promise<void> {
    // A pool may be ended only once, so repeated calls share the first call's promise.
    this.closed ??= this.pool.end();
    return this.closed;
  }
}

export async function openPostgres(url: string, migrations: Migration[]): Promise<PostgresStorage> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  try {
    await migrate(pool, migrations);
  } catch (err) {
    // Without this the connections opened so far would outlive the failed start.
    await pool.end();
    throw err;
  }
  return new PostgresStorage(pool);
}

async function migrate(pool: pg.Pool, migrations: Migration[]): Promise<void> {
  // The lock and the transactions belong to one session, so the statements below must use this
  // client and not the pool.
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL)',
      );
      // Read only after the lock is held, or two instances could both see the old version. An
      // empty table gives null, hence 0.
      const r = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
      const current = r.rows[0]?.v ?? 0;
      for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
        if (m.version <= current) continue;
        // The change and its record commit together, so a failed version leaves neither behind and
        // is tried again at the next start.
        await client.query('BEGIN');
        try {
          await client.query(m.postgres);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, now())', [
            m.version,
          ]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
    } finally {
      // The lock lasts as long as the session, and release only returns the connection to the
      // pool, so it has to be given up explicitly.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
