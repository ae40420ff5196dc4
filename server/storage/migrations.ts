// Numbered, append-only, one text per engine: a database records every number it has applied,
// and a newer back end applies only what follows. Never edit an entry that has shipped.

export interface Migration {
  /**
   * Compared with the highest number recorded in schema_migrations, not with the set of recorded
   * numbers: once 5 is recorded, a new entry numbered 4 would be skipped, so a new entry needs a
   * number above the existing ones. The position in the array does not matter, since the migration
   * run sorts a copy first. The number is also the primary key of schema_migrations, so two new
   * entries that share one would make the second insert fail.
   */
  version: number;
  /**
   * The schema change in SQLite's dialect, which may hold several statements. Up to version 2
   * times are TEXT, and the repositories write them with toISOString, so comparing or sorting the
   * text follows time. JSON is TEXT as well. Both dialects must end up with the same table and
   * column names, because each pair of repositories maps its rows to the same shapes.
   */
  sqlite: string;
  /**
   * The same change for PostgreSQL. It is sent as one query without parameters, which is what lets
   * it hold several statements, and it runs between BEGIN and COMMIT, so a statement that
   * PostgreSQL refuses inside a transaction, such as CREATE INDEX CONCURRENTLY, cannot go here.
   * Times up to version 2 are TIMESTAMPTZ, which the driver returns as Date objects, so the
   * repositories turn them into ISO text. Backslashes pass through the template literal first: the
   * doubled one in version 4 reaches the server as a single one, making a line feed.
   */
  postgres: string;
}

/**
 * Later entries build on earlier ones: version 4 alters the submissions of version 1. There,
 * `fields` is a list of [name, value] pairs, so index 0 picks the name and index 1 the value; a
 * name "Ann" and a message "Hi" give "ann", a line feed and "hi". Without coalesce a row with none
 * of the four fields would yield NULL and break NOT NULL. The SQLite search index holds no text of
 * its own: 'rebuild' loads the rows already present, the triggers follow later changes, and its
 * 'delete' needs the old text to remove the right entries.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sqlite: `
      CREATE TABLE app_configs (
        app_id TEXT PRIMARY KEY,
        document TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('feedback', 'signup')),
        received_at TEXT NOT NULL,
        fields TEXT NOT NULL,
        mail_status TEXT NOT NULL DEFAULT 'off',
        mail_error TEXT
      );
      CREATE INDEX submissions_by_app ON submissions (app_id, id);
      CREATE TABLE devices (
        app_id TEXT NOT NULL,
        registration_id TEXT NOT NULL,
        os TEXT NOT NULL,
        first_seen TEXT NOT NULL,
        last_seen TEXT NOT NULL,
        PRIMARY KEY (app_id, registration_id)
      );
    `,
    // The document is "json", not "jsonb": it keeps the text exactly as stored, which is what
    // the configuration route serves without parsing it.
    postgres: `
      CREATE TABLE app_configs (
        app_id TEXT PRIMARY KEY,
        document JSON NOT NULL,
        updated_at TIMESTAMPTZ NOT NULL
      );
      CREATE TABLE submissions (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        app_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('feedback', 'signup')),
        received_at TIMESTAMPTZ NOT NULL,
        fields JSONB NOT NULL,
        mail_status TEXT NOT NULL DEFAULT 'off',
        mail_error TEXT
      );
      CREATE INDEX submissions_by_app ON submissions (app_id, id);
      CREATE TABLE devices (
        app_id TEXT NOT NULL,
        registration_id TEXT NOT NULL,
        os TEXT NOT NULL,
        first_seen TIMESTAMPTZ NOT NULL,
        last_seen TIMESTAMPTZ NOT NULL,
        PRIMARY KEY (app_id, registration_id)
      );
    `,
  },
  {
    // Push campaigns: one row per campaign, one per device of its snapshot with that device's
    // outcome, and the batches the devices are sent in (seq / batch_size).
    version: 2,
    sqlite: `
      CREATE TABLE push_campaigns (
        id TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        message TEXT NOT NULL,
        title TEXT,
        sound TEXT,
        badge INTEGER,
        os TEXT CHECK (os IN ('android', 'ios')),
        send_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('scheduled', 'sending', 'done', 'cancelled')),
        batch_size INTEGER,
        total INTEGER NOT NULL DEFAULT 0,
        android_error TEXT,
        ios_error TEXT
      );
      CREATE INDEX push_campaigns_by_app ON push_campaigns (app_id, created_at);
      CREATE INDEX push_campaigns_by_state ON push_campaigns (state, send_at);
      CREATE TABLE push_sends (
        campaign_id TEXT NOT NULL REFERENCES push_campaigns (id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        registration_id TEXT NOT NULL,
        os TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('queued', 'sent', 'failed', 'pruned')),
        attempts INTEGER NOT NULL DEFAULT 0,
        detail TEXT,
        done_at TEXT,
        PRIMARY KEY (campaign_id, seq)
      );
      CREATE INDEX push_sends_by_state ON push_sends (campaign_id, state);
      CREATE TABLE push_batches (
        campaign_id TEXT NOT NULL REFERENCES push_campaigns (id) ON DELETE CASCADE,
        batch_no INTEGER NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done')),
        lease_until TEXT,
        PRIMARY KEY (campaign_id, batch_no)
      );
      CREATE INDEX push_batches_by_state ON push_batches (state, campaign_id);
    `,
    postgres: `
      CREATE TABLE push_campaigns (
        id TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        message TEXT NOT NULL,
        title TEXT,
        sound TEXT,
        badge INTEGER,
        os TEXT CHECK (os IN ('android', 'ios')),
        send_at TIMESTAMPTZ NOT NULL,
        created_at TIMESTAMPTZ NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('scheduled', 'sending', 'done', 'cancelled')),
        batch_size INTEGER,
        total INTEGER NOT NULL DEFAULT 0,
        android_error TEXT,
        ios_error TEXT
      );
      CREATE INDEX push_campaigns_by_app ON push_campaigns (app_id, created_at);
      CREATE INDEX push_campaigns_by_state ON push_campaigns (state, send_at);
      CREATE TABLE push_sends (
        campaign_id TEXT NOT NULL REFERENCES push_campaigns (id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        registration_id TEXT NOT NULL,
        os TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('queued', 'sent', 'failed', 'pruned')),
        attempts INTEGER NOT NULL DEFAULT 0,
        detail TEXT,
        done_at TIMESTAMPTZ,
        PRIMARY KEY (campaign_id, seq)
      );
      CREATE INDEX push_sends_by_state ON push_sends (campaign_id, state);
      CREATE TABLE push_batches (
        campaign_id TEXT NOT NULL REFERENCES push_campaigns (id) ON DELETE CASCADE,
        batch_no INTEGER NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done')),
        lease_until TIMESTAMPTZ,
        PRIMARY KEY (campaign_id, batch_no)
      );
      CREATE INDEX push_batches_by_state ON push_batches (state, campaign_id);
    `,
  },
  // The admin page: accounts and their one-time links, sessions, failed sign-ins, drafts,
  // published versions, uploads and the audit log. Times are milliseconds since 1970 in both
  // engines, so limits and expiry compare numbers alike.
  {
    version: 3,
    sqlite: `
      CREATE TABLE admin_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('owner', 'editor')),
        password_hash TEXT,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX admin_accounts_by_app ON admin_accounts (app_id);
      CREATE TABLE admin_links (
        token_hash TEXT PRIMARY KEY,
        account_id BIGINT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      );
      CREATE TABLE admin_sessions (
        id_hash TEXT PRIMARY KEY,
        account_id BIGINT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
        csrf_token TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        last_seen BIGINT NOT NULL
      );
      CREATE INDEX admin_sessions_by_account ON admin_sessions (account_id);
      CREATE TABLE admin_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        scope TEXT NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX admin_failures_by_scope ON admin_failures (scope, at);
      CREATE TABLE app_drafts (
        app_id TEXT PRIMARY KEY,
        revision BIGINT NOT NULL,
        document TEXT,
        saved_by TEXT,
        saved_at BIGINT
      );
      CREATE TABLE app_versions (
        app_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        document TEXT NOT NULL,
        author TEXT,
        published_at BIGINT NOT NULL,
        PRIMARY KEY (app_id, version)
      );
      CREATE TABLE admin_uploads (
        name TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        type TEXT NOT NULL,
        bytes BIGINT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        uploaded_by TEXT NOT NULL,
        uploaded_at BIGINT NOT NULL
      );
      CREATE TABLE admin_audit (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT,
        at BIGINT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL
      );
      CREATE INDEX admin_audit_by_app ON admin_audit (app_id, id);
    `,
    postgres: `
      CREATE TABLE admin_accounts (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        app_id TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('owner', 'editor')),
        password_hash TEXT,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX admin_accounts_by_app ON admin_accounts (app_id);
      CREATE TABLE admin_links (
        token_hash TEXT PRIMARY KEY,
        account_id BIGINT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      );
      CREATE TABLE admin_sessions (
        id_hash TEXT PRIMARY KEY,
        account_id BIGINT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
        csrf_token TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        last_seen BIGINT NOT NULL
      );
      CREATE INDEX admin_sessions_by_account ON admin_sessions (account_id);
      CREATE TABLE admin_failures (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        scope TEXT NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX admin_failures_by_scope ON admin_failures (scope, at);
      CREATE TABLE app_drafts (
        app_id TEXT PRIMARY KEY,
        revision BIGINT NOT NULL,
        document TEXT,
        saved_by TEXT,
        saved_at BIGINT
      );
      CREATE TABLE app_versions (
        app_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        document TEXT NOT NULL,
        author TEXT,
        published_at BIGINT NOT NULL,
        PRIMARY KEY (app_id, version)
      );
      CREATE TABLE admin_uploads (
        name TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        type TEXT NOT NULL,
        bytes BIGINT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        uploaded_by TEXT NOT NULL,
        uploaded_at BIGINT NOT NULL
      );
      CREATE TABLE admin_audit (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        app_id TEXT,
        at BIGINT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL
      );
      CREATE INDEX admin_audit_by_app ON admin_audit (app_id, id);
    `,
  },
  // The admin page's inbox and figures: a read flag, the lowered text that search reads (name,
  // e-mail, subject and message, filled in by the repository on every insert; rows older than this
  // are filled here), and the indexes that keep the inbox's pages and the figures quick with a
  // hundred thousand rows. On SQLite a trigram index finds a word of three letters or more
  // without reading every row (a full scan of 100,000 took most of the time a page may take);
  // PostgreSQL scans fast enough. Devices already carry first_seen, which counts as registering.
  {
    version: 4,
    sqlite: `
      ALTER TABLE submissions ADD COLUMN is_read INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE submissions ADD COLUMN search TEXT NOT NULL DEFAULT '';
      UPDATE submissions SET search = lower(coalesce((
        SELECT group_concat(json_extract(f.value, '$[1]'), char(10)) FROM json_each(submissions.fields) f
        WHERE json_extract(f.value, '$[0]') IN ('email_name', 'email_address', 'email_subject', 'email_message')
      ), ''));
      CREATE INDEX submissions_by_app_kind ON submissions (app_id, kind, id);
      CREATE INDEX submissions_by_app_time ON submissions (app_id, received_at);
      CREATE INDEX submissions_unread ON submissions (app_id) WHERE is_read = 0;
      CREATE INDEX devices_by_app_os ON devices (app_id, os, last_seen);
      CREATE INDEX devices_by_app_first_seen ON devices (app_id, first_seen);
      CREATE VIRTUAL TABLE submissions_search USING fts5(
        search, content = 'submissions', content_rowid = 'id', tokenize = 'trigram'
      );
      INSERT INTO submissions_search (submissions_search) VALUES ('rebuild');
      CREATE TRIGGER submissions_search_add AFTER INSERT ON submissions BEGIN
        INSERT INTO submissions_search (rowid, search) VALUES (new.id, new.search);
      END;
      CREATE TRIGGER submissions_search_remove AFTER DELETE ON submissions BEGIN
        INSERT INTO submissions_search (submissions_search, rowid, search) VALUES ('delete', old.id, old.search);
      END;
      CREATE TRIGGER submissions_search_change AFTER UPDATE OF search ON submissions BEGIN
        INSERT INTO submissions_search (submissions_search, rowid, search) VALUES ('delete', old.id, old.search);
        INSERT INTO submissions_search (rowid, search) VALUES (new.id, new.search);
      END;
    `,
    postgres: `
      ALTER TABLE submissions ADD COLUMN is_read INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE submissions ADD COLUMN search TEXT NOT NULL DEFAULT '';
      UPDATE submissions SET search = lower(coalesce((
        SELECT string_agg(f ->> 1, E'\\n') FROM jsonb_array_elements(submissions.fields) f
        WHERE f ->> 0 IN ('email_name', 'email_address', 'email_subject', 'email_message')
      ), ''));
      CREATE INDEX submissions_by_app_kind ON submissions (app_id, kind, id);
      CREATE INDEX submissions_by_app_time ON submissions (app_id, received_at);
      CREATE INDEX submissions_unread ON submissions (app_id) WHERE is_read = 0;
      CREATE INDEX devices_by_app_os ON devices (app_id, os, last_seen);
      CREATE INDEX devices_by_app_first_seen ON devices (app_id, first_seen);
    `,
  },
  // The admin page's language each person chose; null until they choose, when the page follows
  // the browser's languages.
  {
    version: 5,
    sqlite: 'ALTER TABLE admin_accounts ADD COLUMN language TEXT;',
    postgres: 'ALTER TABLE admin_accounts ADD COLUMN language TEXT;',
  },
];
