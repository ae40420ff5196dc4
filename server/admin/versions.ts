// Drafts and published versions of an app's document. The published document stays where the
// configuration route serves it from, so phones never see a draft; every publish (and restore)
// also keeps a numbered copy with its author. The document stored before the admin page existed
// becomes version 1 when the versions are first looked at, and one stored later by the import
// command becomes the next version, so nothing published is lost from the list.
//
// `revision` counts every save, publish and restore of an app: a draft is saved only on top of
// the revision it was based on, so of two saves from the same revision the second is refused.

import type { Sql } from '../storage/sql';
import { type Change, documentChanges } from './diff';

export const IMPORTED_AUTHOR = 'import-config';

export interface DraftState {
  version: number;
  document: unknown;
  draft: boolean;
  savedBy?: string;
  savedAt?: string;
}

export interface VersionInfo {
  version: number;
  author: string;
  publishedAt: string;
}

const iso = (ms: number | string | null) => new Date(Number(ms)).toISOString();
const same = (a: string, b: string) => JSON.stringify(JSON.parse(a)) === JSON.stringify(JSON.parse(b));

interface DraftRow {
  revision: number | string;
  document: string | null;
  saved_by: string | null;
  saved_at: number | string | null;
}

interface VersionRow {
  version: number | string;
  document: string;
  author: string | null;
  published_at: number | string;
}

export class Versions {
  constructor(private readonly sql: Sql) {}

  private async published(tx: Sql, appId: string): Promise<string | undefined> {
    const [row] = await tx.all<{ document: string }>(
      'SELECT CAST(document AS TEXT) AS document FROM app_configs WHERE app_id = ?',
      [appId],
    );
    return row?.document;
  }

  /** Records the served document as a version when the versions do not hold it yet; resolves
   * with the newest version number, or undefined for an unknown app. */
  private async sync(tx: Sql, appId: string): Promise<number | undefined> {
    const served = await this.published(tx, appId);
    if (served === undefined) return undefined;
    const [latest] = await tx.all<VersionRow>(
      'SELECT version, document FROM app_versions WHERE app_id = ? ORDER BY version DESC LIMIT 1',
      [appId],
    );
    if (latest && same(latest.document, served)) return Number(latest.version);
    const next = latest ? Number(latest.version) + 1 : 1;
    await tx.run(
      `INSERT INTO app_versions (app_id, version, document, author, published_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (app_id, version) DO NOTHING`,
      [appId, next, served, IMPORTED_AUTHOR, Date.now()],
    );
    return next;
  }

  /** Takes the app's draft row for the rest of the transaction (creating it when needed), so
   * saves, publishes and restores of one app happen one after another on any engine. */
  private async lock(tx: Sql, appId: string): Promise<DraftRow> {
    await tx.run('INSERT INTO app_drafts (app_id, revision) VALUES (?, 1) ON CONFLICT (app_id) DO NOTHING', [
      appId,
    ]);
    await tx.run('UPDATE app_drafts SET revision = revision WHERE app_id = ?', [appId]);
    const [row] = await tx.all<DraftRow>(
      'SELECT revision, document, saved_by, saved_at FROM app_drafts WHERE app_id = ?',
      [appId],
    );
    if (!row) throw new Error('draft row missing');
    return row;
  }

  private state(row: DraftRow | undefined, served: string): DraftState {
    const version = Number(row?.revision ?? 1);
    if (!row || row.document === null) return { version, document: JSON.parse(served), draft: false };
    return {
      version,
      document: JSON.parse(row.document),
      draft: true,
      ...(row.saved_by ? { savedBy: row.saved_by } : {}),
      ...(row.saved_at !== null ? { savedAt: iso(row.saved_at) } : {}),
    };
  }

  /** The draft, or the published document while there is none; undefined for an unknown app. */
  async current(appId: string): Promise<DraftState | undefined> {
    const served = await this.published(this.sql, appId);
    if (served === undefined) return undefined;
    const [row] = await this.sql.all<DraftRow>(
      'SELECT revision, document, saved_by, saved_at FROM app_drafts WHERE app_id = ?',
      [appId],
    );
    return this.state(row, served);
  }

  async saveDraft(
    appId: string,
    baseVersion: number,
    document: unknown,
    by: string,
  ): Promise<{ saved: number; before: unknown } | { conflict: DraftState } | undefined> {
    return this.sql.tx(async (tx) => {
      const served = await this.published(tx, appId);
      if (served === undefined) return undefined;
      const row = await this.lock(tx, appId);
      if (Number(row.revision) !== baseVersion) return { conflict: this.state(row, served) };
      const saved = Number(row.revision) + 1;
      await tx.run(
        'UPDATE app_drafts SET revision = ?, document = ?, saved_by = ?, saved_at = ? WHERE app_id = ?',
        [saved, JSON.stringify(document), by, Date.now(), appId],
      );
      return { saved, before: JSON.parse(row.document ?? served) };
    });
  }

  private async publishText(
    tx: Sql,
    appId: string,
    text: string,
    by: string,
    row: DraftRow,
  ): Promise<number> {
    const latest = (await this.sync(tx, appId)) ?? 0;
    const version = latest + 1;
    const now = Date.now();
    await tx.run(
      'INSERT INTO app_versions (app_id, version, document, author, published_at) VALUES (?, ?, ?, ?, ?)',
      [appId, version, text, by, now],
    );
    await tx.run(
      `INSERT INTO app_configs (app_id, document, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (app_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
      [appId, text, new Date(now).toISOString()],
    );
    await tx.run(
      'UPDATE app_drafts SET revision = ?, document = NULL, saved_by = NULL, saved_at = NULL WHERE app_id = ?',
      [Number(row.revision) + 1, appId],
    );
    return version;
  }

  /** Makes the draft the next published version; 'no-draft' when there is nothing to publish. */
  async publish(appId: string, by: string): Promise<{ version: number } | 'no-draft' | undefined> {
    return this.sql.tx(async (tx) => {
      if ((await this.published(tx, appId)) === undefined) return undefined;
      const row = await this.lock(tx, appId);
      if (row.document === null) return 'no-draft';
      return { version: await this.publishText(tx, appId, row.document, by, row) };
    });
  }

  /** Publishes version `n` again as a new version; the draft is dropped. */
  async restore(appId: string, n: number, by: string): Promise<{ version: number } | undefined> {
    return this.sql.tx(async (tx) => {
      if ((await this.published(tx, appId)) === undefined) return undefined;
      const row = await this.lock(tx, appId);
      await this.sync(tx, appId);
      const [old] = await tx.all<VersionRow>(
        'SELECT document FROM app_versions WHERE app_id = ? AND version = ?',
        [appId, n],
      );
      if (!old) return undefined;
      return { version: await this.publishText(tx, appId, old.document, by, row) };
    });
  }

  /** Newest first, each with its changes against the version before it. */
  async list(appId: string): Promise<(VersionInfo & { changes: Change[] })[] | undefined> {
    const rows = await this.sql.tx(async (tx) => {
      if ((await this.sync(tx, appId)) === undefined) return undefined;
      return tx.all<VersionRow>(
        'SELECT version, document, author, published_at FROM app_versions WHERE app_id = ? ORDER BY version',
        [appId],
      );
    });
    if (!rows) return undefined;
    let before: unknown;
    const out = rows.map((r, i) => {
      const doc = JSON.parse(r.document);
      const changes = i === 0 ? [] : documentChanges(before, doc);
      before = doc;
      return {
        version: Number(r.version),
        author: r.author ?? IMPORTED_AUTHOR,
        publishedAt: iso(r.published_at),
        changes,
      };
    });
    return out.reverse();
  }

  async get(appId: string, n: number): Promise<(VersionInfo & { document: unknown }) | undefined> {
    const [r] = await this.sql.tx(async (tx) => {
      if ((await this.sync(tx, appId)) === undefined) return [];
      return tx.all<VersionRow>(
        'SELECT version, document, author, published_at FROM app_versions WHERE app_id = ? AND version = ?',
        [appId, n],
      );
    });
    return (
      r && {
        version: Number(r.version),
        author: r.author ?? IMPORTED_AUTHOR,
        publishedAt: iso(r.published_at),
        document: JSON.parse(r.document),
      }
    );
  }
}
