import type { Db } from './db';

/** The configuration documents, one per app id, kept as the JSON text that is served. */
export class ConfigRepository {
  private readonly getStmt;
  private readonly putStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], { document: string }>(
      'SELECT document FROM app_configs WHERE app_id = ?',
    );
    this.putStmt = db.prepare(
      `INSERT INTO app_configs (app_id, document, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (app_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM app_configs');
  }

  /** The stored JSON text, or undefined for an unknown app. */
  getText(appId: string): string | undefined {
    return this.getStmt.get(appId)?.document;
  }

  get(appId: string): Record<string, unknown> | undefined {
    const text = this.getText(appId);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }

  put(appId: string, document: unknown): void {
    this.putStmt.run(appId, JSON.stringify(document), new Date().toISOString());
  }

  count(): number {
    return this.countStmt.get()?.n ?? 0;
  }
}
