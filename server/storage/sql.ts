// A small common face over the two engines for repositories that would otherwise be written
// twice: statements use `?` placeholders and standard SQL that both engines read alike.

import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { Storage } from './index';
import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';

export type Param = string | number | null;

export interface Sql {
  /** For the few statements the engines spell differently (days of a time, JSON arrays). */
  readonly engine: 'sqlite' | 'postgres';
  all<T>(text: string, params?: Param[]): Promise<T[]>;
  /** Resolves with the number of rows changed. */
  run(text: string, params?: Param[]): Promise<number>;
  /** Runs `work` in one transaction that takes the write lock at once, so a read inside it cannot
   * go stale before the write that depends on it. */
  tx<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
}

class SqliteSql implements Sql {
  readonly engine = 'sqlite';
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: Database.Database) {}

  async all<T>(text: string, params: Param[] = []): Promise<T[]> {
    return this.db.prepare(text).all(...params) as T[];
  }

  async run(text: string, params: Param[] = []): Promise<number> {
    const stmt = this.db.prepare(text);
    if (stmt.reader) return stmt.all(...params).length;
    return stmt.run(...params).changes;
  }

  tx<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    // One connection holds one transaction at a time: later ones wait their turn here.
    const next = this.queue.then(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const numbered = (text: string): string => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

class PostgresSql implements Sql {
  readonly engine = 'postgres';
  constructor(private readonly client: pg.Pool | pg.PoolClient) {}

  async all<T>(text: string, params: Param[] = []): Promise<T[]> {
    const r = await this.client.query(numbered(text), params);
    return r.rows as T[];
  }

  async run(text: string, params: Param[] = []): Promise<number> {
    const r = await this.client.query(numbered(text), params);
    return r.rowCount ?? 0;
  }

  async tx<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    if (!('connect' in this.client) || !('totalCount' in this.client)) return work(this);
    const client = await this.client.connect();
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresSql(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }
}

const made = new WeakMap<Storage, Sql>();

/** The one Sql of a storage (the SQLite one queues its transactions, so there must be one). */
export function sqlOf(storage: Storage): Sql {
  let sql = made.get(storage);
  if (!sql) {
    if (storage instanceof SqliteStorage) sql = new SqliteSql(storage.db);
    else if (storage instanceof PostgresStorage) sql = new PostgresSql(storage.pool);
    else throw new Error('unknown storage engine');
    made.set(storage, sql);
  }
  return sql;
}
