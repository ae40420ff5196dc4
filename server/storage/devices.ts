import type { Db } from './db';

export interface Device {
  appId: string;
  registrationId: string;
  os: string;
  firstSeen: string;
  lastSeen: string;
}

interface Row {
  app_id: string;
  registration_id: string;
  os: string;
  first_seen: string;
  last_seen: string;
}

/** Push registrations: one row per app and registration id, seen again at every app start. */
export class DeviceRepository {
  private readonly upsertStmt;
  private readonly listStmt;

  constructor(db: Db) {
    this.upsertStmt = db.prepare(
      `INSERT INTO devices (app_id, registration_id, os, first_seen, last_seen) VALUES (@app, @id, @os, @at, @at)
       ON CONFLICT (app_id, registration_id) DO UPDATE SET os = excluded.os, last_seen = excluded.last_seen`,
    );
    this.listStmt = db.prepare<[{ app: string | null }], Row>(
      'SELECT * FROM devices WHERE (@app IS NULL OR app_id = @app) ORDER BY app_id, first_seen, registration_id',
    );
  }

  /** Records a sighting: the first one sets first_seen, every one sets last_seen and os. */
  seen(appId: string, registrationId: string, os: string, at = new Date()): void {
    this.upsertStmt.run({ app: appId, id: registrationId, os, at: at.toISOString() });
  }

  list(appId?: string): Device[] {
    return this.listStmt.all({ app: appId ?? null }).map((r) => ({
      appId: r.app_id,
      registrationId: r.registration_id,
      os: r.os,
      firstSeen: r.first_seen,
      lastSeen: r.last_seen,
    }));
  }
}

/** How a registration id appears in logs and listings: never in full. */
export function maskId(id: string): string {
  return id.length <= 8 ? '…' : `${id.slice(0, 4)}…${id.slice(-4)} (${id.length} chars)`;
}
