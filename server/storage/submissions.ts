/*
 * Keeps submitted forms and the state of the mail about them, with one implementation for SQLite
 * and one for PostgreSQL behind a shared interface. Adding a submission writes its fields as JSON
 * together with a search text derived from them, and answers with the new id. That id is then used
 * to update the mail columns or to read the row back. Each engine has its own row shape and a
 * function that turns it into the common Submission, so callers cannot tell the two apart.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';

export type SubmissionKind = 'feedback' | 'signup';
export type MailStatus = 'off' | 'pending' | 'sent' | 'failed' | 'no-recipient';

/**
 * receivedAt is UTC text as toISOString prints it, with milliseconds, on both engines.
 */
export interface Submission {
  id: number;
  appId: string;
  kind: SubmissionKind;
  receivedAt: string;
  /** Every field as it arrived, names and values, in arrival order. */
  fields: [string, string][];
  mailStatus: MailStatus;
  mailError: string | null;
}

/** The fields the inbox's search reads: the name, e-mail, subject and message the forms send. */
export const SEARCHED_FIELDS = ['email_name', 'email_address', 'email_subject', 'email_message'];

/** What search matches against, kept beside each row: those fields' values, lowered, so that a
 * search is a plain substring test on either engine. */
export function searchText(fields: [string, string][]): string {
  // Values follow arrival order, not the order of SEARCHED_FIELDS, and a repeated name contributes
  // each of its values. For example, email_name 'Ann', '2' 'b' and email_message 'Hi' give
  // "ann\nhi". The line break keeps a one-line term from matching across two values. Only add
  // calls this on writing, so changing the rule does not by itself update stored rows.
  return fields
    .filter(([k]) => SEARCHED_FIELDS.includes(k))
    .map(([, v]) => v)
    .join('\n')
    .toLowerCase();
}

/**
 * Given parts must all match; an empty filter selects every submission.
 */
export interface SubmissionFilter {
  appId?: string;
  kind?: SubmissionKind;
}

export interface SubmissionRepository {
  /** Stores one submission and resolves with its id once it is committed; rejects when the
   * database refuses the write. */
  add(
    appId: string,
    kind: SubmissionKind,
    fields: [string, string][],
    mailStatus: MailStatus,
    at?: Date,
  ): Promise<number>;
  /**
   * Overwrites status and error together, so omitting the error clears an old one. An id without a
   * row changes nothing and still resolves.
   */
  setMailStatus(id: number, status: MailStatus, error?: string | null): Promise<void>;
  /** In the order they were stored. */
  list(filter?: SubmissionFilter): Promise<Submission[]>;
  get(id: number): Promise<Submission | undefined>;
}

/**
 * SQLite hands back the fields as JSON text and the time as the text that was stored, so only the
 * fields need parsing.
 */
interface SqliteRow {
  id: number;
  app_id: string;
  kind: SubmissionKind;
  received_at: string;
  fields: string;
  mail_status: MailStatus;
  mail_error: string | null;
}

function fromSqlite(r: SqliteRow): Submission {
  return {
    id: r.id,
    appId: r.app_id,
    kind: r.kind,
    receivedAt: r.received_at,
    fields: JSON.parse(r.fields) as [string, string][],
    mailStatus: r.mail_status,
    mailError: r.mail_error,
  };
}

/**
 * Statements are prepared once, in the constructor, which fails if the table or a named column
 * does not exist. The schema must therefore be migrated before this is built, as openSqlite does.
 */
export class SqliteSubmissionRepository implements SubmissionRepository {
  private readonly insertStmt;
  private readonly mailStmt;
  private readonly listStmt;
  private readonly getStmt;

  constructor(db: Database.Database) {
    this.insertStmt = db.prepare(
      'INSERT INTO submissions (app_id, kind, received_at, fields, mail_status, search) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.mailStmt = db.prepare('UPDATE submissions SET mail_status = ?, mail_error = ? WHERE id = ?');
    // A null parameter makes its condition true for each row, so one statement serves all four
    // filter combinations.
    this.listStmt = db.prepare<[{ app: string | null; kind: string | null }], SqliteRow>(
      'SELECT * FROM submissions WHERE (@app IS NULL OR app_id = @app) AND (@kind IS NULL OR kind = @kind) ORDER BY id',
    );
    this.getStmt = db.prepare<[number], SqliteRow>('SELECT * FROM submissions WHERE id = ?');
  }

  async add(
    appId: string,
    kind: SubmissionKind,
    fields: [string, string][],
    mailStatus: MailStatus,
    at = new Date(),
  ) {
    // better-sqlite3 throws at once when a constraint refuses the row; inside an async method that
    // becomes the rejection the interface promises.
    const info = this.insertStmt.run(
      appId,
      kind,
      at.toISOString(),
      JSON.stringify(fields),
      mailStatus,
      searchText(fields),
    );
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  async setMailStatus(id: number, status: MailStatus, error: string | null = null): Promise<void> {
    this.mailStmt.run(status, error, id);
  }

  async list(filter: SubmissionFilter = {}): Promise<Submission[]> {
    return this.listStmt.all({ app: filter.appId ?? null, kind: filter.kind ?? null }).map(fromSqlite);
  }

  async get(id: number): Promise<Submission | undefined> {
    const r = this.getStmt.get(id);
    return r ? fromSqlite(r) : undefined;
  }
}

/**
 * The id is a string because pg returns 64-bit integers that way, while the time arrives as a Date
 * and the jsonb fields are already parsed.
 */
interface PostgresRow {
  id: string;
  app_id: string;
  kind: SubmissionKind;
  received_at: Date;
  fields: [string, string][];
  mail_status: MailStatus;
  mail_error: string | null;
}

/**
 * Number is exact for ids up to 2^53 - 1. toISOString gives the time the same form as the SQLite
 * rows have.
 */
function fromPostgres(r: PostgresRow): Submission {
  return {
    id: Number(r.id),
    appId: r.app_id,
    kind: r.kind,
    receivedAt: r.received_at.toISOString(),
    fields: r.fields,
    mailStatus: r.mail_status,
    mailError: r.mail_error,
  };
}

export class PostgresSubmissionRepository implements SubmissionRepository {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * The fields are stringified first because pg would turn a JavaScript array into a PostgreSQL
   * array literal, which is not JSON. As an array of pairs they keep their order and repeated
   * names in jsonb.
   */
  async add(
    appId: string,
    kind: SubmissionKind,
    fields: [string, string][],
    mailStatus: MailStatus,
    at = new Date(),
  ) {
    // One statement outside a transaction block commits before it answers, and the server's
    // synchronous_commit makes that commit durable before the id comes back.
    const r = await this.pool.query<{ id: string }>({
      name: 'submission-add',
      text: `INSERT INTO submissions (app_id, kind, received_at, fields, mail_status, search)
             VALUES ($1, $2, $3, $4::jsonb, $5, $6) RETURNING id`,
      values: [appId, kind, at, JSON.stringify(fields), mailStatus, searchText(fields)],
    });
    return Number(r.rows[0]!.id);
  }

  async setMailStatus(id: number, status: MailStatus, error: string | null = null): Promise<void> {
    await this.pool.query('UPDATE submissions SET mail_status = $1, mail_error = $2 WHERE id = $3', [
      status,
      error,
      id,
    ]);
  }

  async list(filter: SubmissionFilter = {}): Promise<Submission[]> {
    // The ::text casts tell the server the parameter types, which it cannot infer from an IS NULL
    // test alone.
    const r = await this.pool.query<PostgresRow>(
      `SELECT * FROM submissions WHERE ($1::text IS NULL OR app_id = $1) AND ($2::text IS NULL OR kind = $2)
       ORDER BY id`,
      [filter.appId ?? null, filter.kind ?? null],
    );
    return r.rows.map(fromPostgres);
  }

  async get(id: number): Promise<Submission | undefined> {
    // Values such as 1.5 or NaN cannot be an id, so they count as unknown here instead of reaching
    // the server, which could reject them with an error.
    if (!Number.isSafeInteger(id)) return undefined;
    const r = await this.pool.query<PostgresRow>('SELECT * FROM submissions WHERE id = $1', [id]);
    return r.rows[0] ? fromPostgres(r.rows[0]) : undefined;
  }
}
