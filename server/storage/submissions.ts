import type { Db } from './db';

export type SubmissionKind = 'feedback' | 'signup';
export type MailStatus = 'off' | 'pending' | 'sent' | 'failed' | 'no-recipient';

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

interface Row {
  id: number;
  app_id: string;
  kind: SubmissionKind;
  received_at: string;
  fields: string;
  mail_status: MailStatus;
  mail_error: string | null;
}

function fromRow(r: Row): Submission {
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

export class SubmissionRepository {
  private readonly insertStmt;
  private readonly mailStmt;
  private readonly listStmt;
  private readonly getStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO submissions (app_id, kind, received_at, fields, mail_status) VALUES (?, ?, ?, ?, ?)',
    );
    this.mailStmt = db.prepare('UPDATE submissions SET mail_status = ?, mail_error = ? WHERE id = ?');
    this.listStmt = db.prepare<[{ app: string | null; kind: string | null }], Row>(
      'SELECT * FROM submissions WHERE (@app IS NULL OR app_id = @app) AND (@kind IS NULL OR kind = @kind) ORDER BY id',
    );
    this.getStmt = db.prepare<[number], Row>('SELECT * FROM submissions WHERE id = ?');
  }

  /** Stores one submission and returns its id; throws when the database refuses the write. */
  add(appId: string, kind: SubmissionKind, fields: [string, string][], mailStatus: MailStatus): number {
    const info = this.insertStmt.run(
      appId,
      kind,
      new Date().toISOString(),
      JSON.stringify(fields),
      mailStatus,
    );
    return Number(info.lastInsertRowid);
  }

  setMailStatus(id: number, status: MailStatus, error: string | null = null): void {
    this.mailStmt.run(status, error, id);
  }

  list(filter: { appId?: string; kind?: SubmissionKind } = {}): Submission[] {
    return this.listStmt.all({ app: filter.appId ?? null, kind: filter.kind ?? null }).map(fromRow);
  }

  get(id: number): Submission | undefined {
    const r = this.getStmt.get(id);
    return r ? fromRow(r) : undefined;
  }
}
