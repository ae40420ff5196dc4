import type Database from 'better-sqlite3';
import type pg from 'pg';

export interface Device {
  appId: string;
  registrationId: string;
  os: string;
  firstSeen: string;
  lastSeen: string;
}

/** Push registrations: one row per app and registration id, seen again at every app start. */
export interface DeviceRepository {
  /** Records a sighting: the first one sets firstSeen, every one sets lastSeen and os. */
  seen(appId: string, registrationId: string, os: string, at?: Date): Promise<void>;
  /** By app, then first sighting, then id (in byte order on both engines). */
  list(appId?: string): Promise<Device[]>;
}

interface SqliteRow {
  app_id: string;
  registration_id: string;
  os: string;
  first_seen: string;
  last_seen: string;
}

export class SqliteDeviceRepository implements DeviceRepository {
  private readonly upsertStmt;
  private readonly listStmt;

  constructor(db: Database.Database) {
    this.upsertStmt = db.prepare(
      `INSERT INTO devices (app_id, registration_id, os, first_seen, last_seen) VALUES (@app, @id, @os, @at, @at)
       ON CONFLICT (app_id, registration_id) DO UPDATE SET os = excluded.os, last_seen = excluded.last_seen`,
    );
    this.listStmt = db.prepare<[{ app: string | null }], SqliteRow>(
      'SELECT * FROM devices WHERE (@app IS NULL OR app_id = @app) ORDER BY app_id, first_seen, registration_id',
    );
  }

  async seen(appId: string, registrationId: string, os: string, at = new Date()): Promise<void> {
    this.upsertStmt.run({ app: appId, id: registrationId, os, at: at.toISOString() });
  }

  async list(appId?: string): Promise<Device[]> {
    return this.listStmt.all({ app: appId ?? null }).map((r) => ({
      appId: r.app_id,
      registrationId: r.registration_id,
      os: r.os,
      firstSeen: r.first_seen,
      lastSeen: r.last_seen,
    }));
  }
}

interface PostgresRow {
  app_id: string;
  registration_id: string;
  os: string;
  first_seen: Date;
  last_seen: Date;
}

export class PostgresDeviceRepository implements DeviceRepository {
  constructor(private readonly pool: pg.Pool) {}

  async seen(appId: string, registrationId: string, os: string, at = new Date()): Promise<void> {
    await this.pool.query({
      name: 'device-seen',
      text: `INSERT INTO devices (app_id, registration_id, os, first_seen, last_seen) VALUES ($1, $2, $3, $4, $4)
             ON CONFLICT (app_id, registration_id) DO UPDATE SET os = excluded.os, last_seen = excluded.last_seen`,
      values: [appId, registrationId, os, at],
    });
  }

  async list(appId?: string): Promise<Device[]> {
    // "C" collation: the database's own locale would otherwise order ids unlike SQLite does.
    const r = await this.pool.query<PostgresRow>(
      `SELECT * FROM devices WHERE ($1::text IS NULL OR app_id = $1)
       ORDER BY app_id COLLATE "C", first_seen, registration_id COLLATE "C"`,
      [appId ?? null],
    );
    return r.rows.map((r) => ({
      appId: r.app_id,
      registrationId: r.registration_id,
      os: r.os,
      firstSeen: r.first_seen.toISOString(),
      lastSeen: r.last_seen.toISOString(),
    }));
  }
}

/** How a registration id appears in logs and listings: never in full. */
export function maskId(id: string): string {
  return id.length <= 8 ? '…' : `${id.slice(0, 4)}…${id.slice(-4)} (${id.length} chars)`;
}
