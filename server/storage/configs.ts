/*
 * Stores and reads one JSON document per app in the app_configs table, on SQLite or PostgreSQL.
 * The engine classes supply the raw text, the write and the count; the shared base derives the
 * parsed form from the text, so parsing is written once. Writing is an upsert: the newest document
 * replaces the one before it.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';

/** The configuration documents, one per app id, kept as the JSON text that is served. */
export interface ConfigRepository {
  /** The stored JSON text, or undefined for an unknown app. */
  getText(appId: string): Promise<string | undefined>;
  get(appId: string): Promise<Record<string, unknown> | undefined>;
  put(appId: string, document: unknown): Promise<void>;
  count(): Promise<number>;
}

abstract class Configs implements ConfigRepository {
  abstract getText(appId: string): Promise<string | undefined>;
  abstract put(appId: string, document: unknown): Promise<void>;
  abstract count(): Promise<number>;

  async get(appId: string): Promise<Record<string, unknown> | undefined> {
    const text = await this.getText(appId);
    // The cast checks nothing: the caller gets whatever value the text holds, and text that is not
    // JSON rejects the promise.
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }
}

export class SqliteConfigRepository extends Configs {
  private readonly getStmt;
  private readonly putStmt;
  private readonly countStmt;

  constructor(db: Database.Database) {
    super();
    this.getStmt = db.prepare<[string], { document: string }>(
      'SELECT document FROM app_configs WHERE app_id = ?',
    );
    // In the conflict branch `excluded` is the row the INSERT proposed, so a second put for an app
    // overwrites both document and time.
    this.putStmt = db.prepare(
      `INSERT INTO app_configs (app_id, document, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (app_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM app_configs');
  }

  async getText(appId: string): Promise<string | undefined> {
    // No matching row gives undefined, which get passes on without parsing.
    return this.getStmt.get(appId)?.document;
  }

  async put(appId: string, document: unknown): Promise<void> {
    this.putStmt.run(appId, JSON.stringify(document), new Date().toISOString());
  }

  async count(): Promise<number> {
    return this.countStmt.get()?.n ?? 0;
  }
}

export class PostgresConfigRepository extends Configs {
  constructor(private readonly pool: pg.Pool) {
    super();
  }

  async getText(appId: string): Promise<string | undefined> {
    // As text: the driver would otherwise parse the JSON that the route serves as it is.
    const r = await this.pool.query<{ document: string }>({
      name: 'config-get',
      text: 'SELECT document::text AS document FROM app_configs WHERE app_id = $1',
      values: [appId],
    });
    return r.rows[0]?.document;
  }

  async put(appId: string, document: unknown): Promise<void> {
    await this.pool.query(
      `INSERT INTO app_configs (app_id, document, updated_at) VALUES ($1, $2::json, $3)
       ON CONFLICT (app_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
      [appId, JSON.stringify(document), new Date()],
    );
  }

  async count(): Promise<number> {
    // PostgreSQL counts in bigint, which the driver hands over as a string: '12' becomes 12 below.
    const r = await this.pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM app_configs');
    return Number(r.rows[0]?.n ?? 0);
  }
}
