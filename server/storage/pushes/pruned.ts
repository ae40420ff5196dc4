// Tokens a provider reported as no longer valid: their devices are deleted, inside the
// transaction that records the outcome, so a pruned device is never sent to again.

import type Database from 'better-sqlite3';
import type pg from 'pg';

export class SqlitePrunedTokens {
  constructor(private readonly db: Database.Database) {}

  /** Call inside the transaction that records the outcomes. */
  drop(appId: string, registrationIds: string[]): void {
    const drop = this.db.prepare('DELETE FROM devices WHERE app_id = ? AND registration_id = ?');
    for (const id of registrationIds) drop.run(appId, id);
  }
}

export class PostgresPrunedTokens {
  /** Runs on the client of the transaction that records the outcomes. */
  async drop(client: pg.ClientBase, appId: string, registrationIds: string[]): Promise<void> {
    if (registrationIds.length)
      await client.query('DELETE FROM devices WHERE app_id = $1 AND registration_id = ANY($2::text[])', [
        appId,
        registrationIds,
      ]);
  }
}
