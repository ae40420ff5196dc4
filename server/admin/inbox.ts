// What members sent through the app's two forms, as the admin page's inbox reads it: pages newest
// first by a cursor (a row's id, so rows that arrive meanwhile never shift a page), search, the
// read flag, deletion, and the rows of an export in chunks.

import type { MailStatus, Submission, SubmissionKind } from '../storage';
import type { Param, Sql } from '../storage/sql';

export interface InboxFilter {
  /** Matched as a substring, in any case, against name, e-mail, subject and message. */
  q?: string;
  kind?: SubmissionKind;
  /** Received at or after this time. */
  from?: Date;
  /** Received before this time. */
  to?: Date;
}

export interface InboxItem {
  id: number;
  kind: SubmissionKind;
  receivedAt: string;
  read: boolean;
  fields: [string, string][];
}

interface Row {
  id: number | string;
  app_id: string;
  kind: SubmissionKind;
  received_at: string | Date;
  fields: string | [string, string][];
  is_read: number | string;
  mail_status: MailStatus;
  mail_error: string | null;
}

const iso = (t: string | Date) => (t instanceof Date ? t.toISOString() : t);
const pairs = (f: Row['fields']) => (typeof f === 'string' ? (JSON.parse(f) as [string, string][]) : f);

/** Times as each engine compares them: SQLite keeps ISO text, PostgreSQL a timestamptz that
 * reads the same text. */
const time = (d: Date) => d.toISOString();

export class Inbox {
  constructor(private readonly sql: Sql) {}

  private where(appId: string, filter: InboxFilter, below: number, upTo?: number): [string, Param[]] {
    const parts = ['app_id = ?', 'id < ?'];
    const params: Param[] = [appId, below];
    if (upTo !== undefined) {
      parts.push('id <= ?');
      params.push(upTo);
    }
    if (filter.kind) {
      parts.push('kind = ?');
      params.push(filter.kind);
    }
    if (filter.from) {
      parts.push('received_at >= ?');
      params.push(time(filter.from));
    }
    if (filter.to) {
      parts.push('received_at < ?');
      params.push(time(filter.to));
    }
    const q = filter.q?.trim().toLowerCase();
    if (q) {
      // A plain substring test on the lowered text: no pattern characters to escape, and the
      // scan newest first stops as soon as a page is full.
      if (this.sql.engine === 'postgres') {
        parts.push('strpos(search, ?) > 0');
        params.push(q);
      } else {
        parts.push('instr(search, ?) > 0');
        params.push(q);
        // The trigram index answers a phrase of three letters or more with the rows that hold
        // it; shorter ones are common enough that the scan fills a page soon.
        if ([...q].length >= 3) {
          parts.push('id IN (SELECT rowid FROM submissions_search WHERE submissions_search MATCH ?)');
          params.push(`"${q.replaceAll('"', '""')}"`);
        }
      }
    }
    return [parts.join(' AND '), params];
  }

  private async rows(
    appId: string,
    filter: InboxFilter,
    below: number,
    limit: number,
    upTo?: number,
  ): Promise<Row[]> {
    const [where, params] = this.where(appId, filter, below, upTo);
    return this.sql.all<Row>(
      `SELECT id, app_id, kind, received_at, fields, is_read, mail_status, mail_error FROM submissions
       WHERE ${where} ORDER BY id DESC LIMIT ?`,
      [...params, limit],
    );
  }

  /** One page, newest first, after the row `cursor` when given; `next` is the cursor of the
   * following page, null on the last. */
  async page(
    appId: string,
    filter: InboxFilter,
    cursor: number | undefined,
    limit: number,
  ): Promise<{ items: InboxItem[]; next: string | null }> {
    const rows = await this.rows(appId, filter, cursor ?? Number.MAX_SAFE_INTEGER, limit + 1);
    const items = rows.slice(0, limit).map((r) => ({
      id: Number(r.id),
      kind: r.kind,
      receivedAt: iso(r.received_at),
      read: Number(r.is_read) === 1,
      fields: pairs(r.fields),
    }));
    return { items, next: rows.length > limit ? String(items.at(-1)?.id) : null };
  }

  async unread(appId: string): Promise<number> {
    const [r] = await this.sql.all<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM submissions WHERE app_id = ? AND is_read = 0',
      [appId],
    );
    return Number(r?.n ?? 0);
  }

  /** False when the app has no such submission. */
  async setRead(appId: string, id: number, read: boolean): Promise<boolean> {
    return (
      (await this.sql.run('UPDATE submissions SET is_read = ? WHERE app_id = ? AND id = ?', [
        read ? 1 : 0,
        appId,
        id,
      ])) > 0
    );
  }

  /** Deletes the row for good; answers what the activity log may say of it (never its content),
   * or undefined when the app has no such submission. */
  async remove(appId: string, id: number): Promise<{ kind: SubmissionKind; receivedAt: string } | undefined> {
    return this.sql.tx(async (sql) => {
      const [row] = await sql.all<Pick<Row, 'kind' | 'received_at'>>(
        'SELECT kind, received_at FROM submissions WHERE app_id = ? AND id = ?',
        [appId, id],
      );
      if (!row) return undefined;
      await sql.run('DELETE FROM submissions WHERE app_id = ? AND id = ?', [appId, id]);
      return { kind: row.kind, receivedAt: iso(row.received_at) };
    });
  }

  /** Everything the filter shows, newest first, in chunks of `chunk` rows: the field names of
   * all of them first (in the order they first appear), then the rows. Rows that arrive while
   * it runs are left out, so the names cover every row that follows. */
  async *export(
    appId: string,
    filter: InboxFilter,
    chunk = 500,
  ): AsyncGenerator<{ names: string[] } | { rows: Submission[] }> {
    const [top] = await this.sql.all<{ id: number | string | null }>(
      'SELECT MAX(id) AS id FROM submissions WHERE app_id = ?',
      [appId],
    );
    const upTo = Number(top?.id ?? 0);
    yield { names: await this.fieldNames(appId, filter, upTo) };
    let below = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const rows = await this.rows(appId, filter, below, chunk, upTo);
      if (!rows.length) return;
      yield {
        rows: rows.map((r) => ({
          id: Number(r.id),
          appId: r.app_id,
          kind: r.kind,
          receivedAt: iso(r.received_at),
          fields: pairs(r.fields),
          mailStatus: r.mail_status,
          mailError: r.mail_error,
        })),
      };
      if (rows.length < chunk) return;
      below = Number(rows.at(-1)?.id);
    }
  }

  /** The names in the order a reader of the rows newest first meets them: by the newest row
   * that has a name, then by its place in that row (forms send at most a few dozen fields). */
  private async fieldNames(appId: string, filter: InboxFilter, upTo: number): Promise<string[]> {
    const [where, params] = this.where(appId, filter, Number.MAX_SAFE_INTEGER, upTo);
    const text =
      this.sql.engine === 'sqlite'
        ? `SELECT json_extract(f.value, '$[0]') AS name, MAX(s.id * 1000 - f.key) AS rank
           FROM (SELECT id, fields FROM submissions WHERE ${where}) s, json_each(s.fields) f
           GROUP BY name ORDER BY rank DESC`
        : `SELECT f.e ->> 0 AS name, MAX(s.id * 1000 - f.k) AS rank
           FROM (SELECT id, fields FROM submissions WHERE ${where}) s,
             jsonb_array_elements(s.fields) WITH ORDINALITY AS f(e, k)
           GROUP BY name ORDER BY rank DESC`;
    return (await this.sql.all<{ name: string }>(text, params)).map((r) => r.name);
  }
}
