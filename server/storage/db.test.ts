import { describe, expect, it } from 'vitest';
import { tempDir } from '../testing';
import { openDatabase } from './db';
import { MIGRATIONS } from './migrations';

describe('database', () => {
  it('runs in WAL mode with full syncs', () => {
    const db = openDatabase(tempDir());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('applies only the migrations a database has not seen, in number order', () => {
    const dir = tempDir();
    openDatabase(dir).close();
    const later = [
      ...MIGRATIONS,
      { version: 3, sql: 'ALTER TABLE t2 ADD COLUMN b TEXT' },
      { version: 2, sql: 'CREATE TABLE t2 (a TEXT)' },
    ];
    const db = openDatabase(dir, later);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual([1, 2, 3]);
    expect(db.prepare("SELECT name FROM pragma_table_info('t2')").pluck().all()).toEqual(['a', 'b']);
    db.close();
    // Opening again applies nothing twice (a second CREATE TABLE would throw).
    openDatabase(dir, later).close();
  });
});
