// What happened on the admin page, by whom and when: sign-ins (failed ones too), saves,
// publishing, restores, uploads and changes of accounts. Owners read their app's entries.

import type { Sql } from '../storage/sql';

export interface AuditEntry {
  id: number;
  at: string;
  actor: string;
  action: string;
  detail: string;
}

export class AuditLog {
  constructor(private readonly sql: Sql) {}

  /** `appId` is null for what belongs to no app (a sign-in with an unknown e-mail). */
  async add(appId: string | null, actor: string, action: string, detail = ''): Promise<void> {
    await this.sql.run('INSERT INTO admin_audit (app_id, at, actor, action, detail) VALUES (?, ?, ?, ?, ?)', [
      appId,
      Date.now(),
      actor,
      action,
      detail,
    ]);
  }

  /** Newest first; `before` pages back from an entry's id. */
  async list(appId: string, options: { before?: number; limit?: number } = {}): Promise<AuditEntry[]> {
    const rows = await this.sql.all<{
      id: number | string;
      at: number | string;
      actor: string;
      action: string;
      detail: string;
    }>(
      `SELECT id, at, actor, action, detail FROM admin_audit WHERE app_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      [appId, options.before ?? Number.MAX_SAFE_INTEGER, options.limit ?? 200],
    );
    return rows.map((r) => ({
      id: Number(r.id),
      at: new Date(Number(r.at)).toISOString(),
      actor: r.actor,
      action: r.action,
      detail: r.detail,
    }));
  }
}
