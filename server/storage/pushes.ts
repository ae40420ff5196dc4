/*
 * Keeps push campaigns in three tables and moves them through their states, on SQLite or
 * PostgreSQL behind one interface. A campaign is created as scheduled; starting it copies the
 * app's matching devices into push_sends and cuts them into numbered batches. A sender then claims
 * a batch under a lease, reads its queued devices, records their outcomes and finishes the batch;
 * the last batch to finish closes the campaign. Cancelling a campaign or stopping a platform can
 * happen in between, so the updates test the current state in their WHERE clauses instead of
 * relying on an earlier read.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';

export type PushOs = 'android' | 'ios';
export type CampaignState = 'scheduled' | 'sending' | 'done' | 'cancelled';
/**
 * The states of a push_sends row other than 'queued', which means that no outcome is stored yet.
 */
export type FinalSendState = 'sent' | 'failed' | 'pruned';

/**
 * A null `os` addresses both platforms. No devices are named here: they are looked up when the
 * campaign starts, so one registered between creation and start is included.
 */
export interface NewCampaign {
  id: string;
  appId: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: PushOs | null;
  sendAt: Date;
  createdAt: Date;
}

/**
 * Times are ISO strings whichever engine holds them. `total` is 0 until the campaign starts, then
 * the number of devices fixed for it.
 */
export interface Campaign {
  id: string;
  appId: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: PushOs | null;
  sendAt: string;
  createdAt: string;
  state: CampaignState;
  total: number;
  /** Why a platform was stopped for this campaign. */
  errors: Partial<Record<PushOs, string>>;
}

/**
 * The keys are spelled exactly like the states in push_sends, because summaries uses the state as
 * the key.
 */
export interface CampaignCounts {
  queued: number;
  sent: number;
  failed: number;
  pruned: number;
}

export type CampaignSummary = Campaign & CampaignCounts;

/**
 * The primary key of push_batches. Batch numbers start at 0 within each campaign.
 */
export interface BatchRef {
  campaignId: string;
  batchNo: number;
}

/**
 * `seq` is the device's place in the campaign's snapshot; outcomes are reported back by it, not by
 * registration id.
 */
export interface BatchDevice {
  seq: number;
  registrationId: string;
  os: PushOs;
}

export interface SendOutcome {
  seq: number;
  state: FinalSendState;
  attempts: number;
  detail: string | null;
}

/** Push campaigns, the outcome of each of their devices, and the batches they are sent in.
 * Every step that instances could race for is one conditional statement or transaction. */
export interface PushRepository {
  /**
   * The new campaign is scheduled, with no devices and a total of 0. An id already in use rejects.
   */
  create(c: NewCampaign): Promise<Campaign>;
  get(id: string): Promise<Campaign | undefined>;
  /** An app's campaigns with their counts, newest first. */
  list(appId: string): Promise<CampaignSummary[]>;
  /** Scheduled or sending → cancelled; false when the campaign was not (or no longer) open. */
  cancel(appId: string, id: string): Promise<boolean>;
  /** Campaigns still waiting for their time, soonest first. */
  scheduled(): Promise<{ id: string; sendAt: string }[]>;
  /** Takes one due scheduled campaign (that one, when `id` is given) to sending: its devices
   * are fixed then, in batches of `batchSize`. Undefined when there is none to take, so only
   * one caller ever starts a campaign. */
  start(now: Date, batchSize: number, id?: string): Promise<{ id: string; batches: number } | undefined>;
  /** Batches of sending campaigns not yet begun. */
  queuedBatches(): Promise<BatchRef[]>;
  /** Takes a queued batch, or one whose holder let its lease run out. */
  claimBatch(now: Date, leaseMs: number): Promise<BatchRef | undefined>;
  /**
   * Moves the lease end to `now` plus `leaseMs`. Has no effect on a batch that is not running.
   */
  renewBatch(ref: BatchRef, now: Date, leaseMs: number): Promise<void>;
  /** The batch's devices that have no outcome yet. */
  batchDevices(ref: BatchRef): Promise<BatchDevice[]>;
  /** Stores outcomes and deletes the pruned devices, in one transaction. A sent device stays
   * sent; other outcomes apply only to devices still queued. */
  record(campaignId: string, appId: string, outcomes: SendOutcome[], pruned: string[]): Promise<void>;
  /** Marks the batch done; true when that finished the campaign. */
  finishBatch(ref: BatchRef): Promise<boolean>;
  /** Records why a platform stops for the campaign (the first reason stays) and fails its
   * devices not yet sent. */
  stopPlatform(campaignId: string, os: PushOs, reason: string): Promise<void>;
}

/**
 * One shape for both engines: times arrive as text from SQLite and as Date from PostgreSQL.
 */
interface CampaignRow {
  id: string;
  app_id: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: PushOs | null;
  send_at: string | Date;
  created_at: string | Date;
  state: CampaignState;
  total: number;
  android_error: string | null;
  ios_error: string | null;
}

/**
 * A pair of campaign and state without any devices has no row at all. The count is a number on
 * SQLite and a string on PostgreSQL.
 */
interface CountRow {
  campaign_id: string;
  state: string;
  n: number | string;
}

const iso = (v: string | Date) => (typeof v === 'string' ? v : v.toISOString());

/**
 * Turns a row of either engine into the public shape. A platform that was not stopped gets no key
 * in `errors`, rather than a null one.
 */
function campaignOf(r: CampaignRow): Campaign {
  const errors: Partial<Record<PushOs, string>> = {};
  if (r.android_error) errors.android = r.android_error;
  if (r.ios_error) errors.ios = r.ios_error;
  return {
    id: r.id,
    appId: r.app_id,
    message: r.message,
    title: r.title,
    sound: r.sound,
    badge: r.badge,
    os: r.os,
    sendAt: iso(r.send_at),
    createdAt: iso(r.created_at),
    state: r.state,
    total: Number(r.total),
    errors,
  };
}

/**
 * Joins campaigns with their grouped counts, keeping the order of `rows`. Count rows of ('sent',
 * 5) and ('failed', 1) for one campaign become queued 0, sent 5, failed 1, pruned 0.
 */
function summaries(rows: CampaignRow[], counts: CountRow[]): CampaignSummary[] {
  const by = new Map<string, CampaignCounts>();
  for (const c of counts) {
    const k = by.get(c.campaign_id) ?? { queued: 0, sent: 0, failed: 0, pruned: 0 };
    // A state that is not one of the four keys is left out instead of adding a field to the
    // result.
    if (c.state in k) k[c.state as keyof CampaignCounts] = Number(c.n);
    by.set(c.campaign_id, k);
  }
  return rows.map((r) => {
    const c = campaignOf(r);
    const k = by.get(r.id) ?? { queued: 0, sent: 0, failed: 0, pruned: 0 };
    // A campaign not yet started has no devices fixed; none of them is queued yet.
    return { ...c, ...k };
  });
}

/**
 * A column name cannot be a bound parameter, so stopPlatform puts it into the SQL text; it comes
 * from this fixed map.
 */
const PLATFORM_COLUMN: Record<PushOs, string> = { android: 'android_error', ios: 'ios_error' };

/**
 * better-sqlite3 works synchronously; the methods are async to fit the interface and to turn a
 * thrown error into a rejection. Transaction callbacks must stay free of await, since the
 * transaction commits as soon as the callback returns.
 */
export class SqlitePushRepository implements PushRepository {
  constructor(private readonly db: Database.Database) {}

  async create(c: NewCampaign): Promise<Campaign> {
    this.db
      .prepare(
        `INSERT INTO push_campaigns (id, app_id, message, title, sound, badge, os, send_at, created_at, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'scheduled')`,
      )
      .run(
        c.id,
        c.appId,
        c.message,
        c.title,
        c.sound,
        c.badge,
        c.os,
        c.sendAt.toISOString(),
        c.createdAt.toISOString(),
      );
    // Read back so that column defaults, such as a total of 0, come from the database.
    return (await this.get(c.id)) as Campaign;
  }

  async get(id: string): Promise<Campaign | undefined> {
    const r = this.db.prepare<[string], CampaignRow>('SELECT * FROM push_campaigns WHERE id = ?').get(id);
    return r ? campaignOf(r) : undefined;
  }

  async list(appId: string): Promise<CampaignSummary[]> {
    const rows = this.db
      .prepare<[string], CampaignRow>(
        'SELECT * FROM push_campaigns WHERE app_id = ? ORDER BY created_at DESC, id',
      )
      .all(appId);
    // Grouped in one query for the whole app, rather than one query per campaign.
    const counts = this.db
      .prepare<[string], CountRow>(
        `SELECT s.campaign_id, s.state, COUNT(*) AS n FROM push_sends s
         JOIN push_campaigns c ON c.id = s.campaign_id WHERE c.app_id = ? GROUP BY s.campaign_id, s.state`,
      )
      .all(appId);
    return summaries(rows, counts);
  }

  /**
   * The app id is part of the condition, so an id belonging to another app gives false. The
   * batches keep their states, but queuedBatches and claimBatch look only at sending campaigns and
   * so stop handing them out.
   */
  async cancel(appId: string, id: string): Promise<boolean> {
    const r = this.db
      .prepare(
        `UPDATE push_campaigns SET state = 'cancelled' WHERE id = ? AND app_id = ? AND state IN ('scheduled', 'sending')`,
      )
      .run(id, appId);
    return r.changes === 1;
  }

  async scheduled(): Promise<{ id: string; sendAt: string }[]> {
    return this.db
      .prepare<[], { id: string; send_at: string }>(
        `SELECT id, send_at FROM push_campaigns WHERE state = 'scheduled' ORDER BY send_at`,
      )
      .all()
      .map((r) => ({ id: r.id, sendAt: r.send_at }));
  }

  async start(
    now: Date,
    batchSize: number,
    id?: string,
  ): Promise<{ id: string; batches: number } | undefined> {
    // Run as an immediate transaction, which takes the write lock before the first statement: a
    // second caller waits, then finds the campaign no longer scheduled. A failure on the way also
    // undoes the change to sending.
    return this.db
      .transaction(() => {
        const row = this.db
          .prepare<
            [{ now: string; id: string | null; size: number }],
            { id: string; app_id: string; os: PushOs | null }
          >(
            `UPDATE push_campaigns SET state = 'sending', batch_size = @size
             WHERE id = (SELECT id FROM push_campaigns WHERE state = 'scheduled' AND send_at <= @now
                         AND (@id IS NULL OR id = @id) ORDER BY send_at LIMIT 1)
             RETURNING id, app_id, os`,
          )
          .get({ now: now.toISOString(), id: id ?? null, size: batchSize });
        if (!row) return undefined;
        const total = this.db
          .prepare(
            `INSERT INTO push_sends (campaign_id, seq, registration_id, os, state)
             SELECT @id, ROW_NUMBER() OVER (ORDER BY registration_id) - 1, registration_id, os, 'queued'
             FROM devices WHERE app_id = @app AND os IN ('android', 'ios') AND (@os IS NULL OR os = @os)`,
          )
          .run({ id: row.id, app: row.app_id, os: row.os }).changes;
        // Five devices with a batch size of 2 give 3 batches: seq 0 and 1, 2 and 3, then 4 alone.
        const batches = Math.ceil(total / batchSize);
        const addBatch = this.db.prepare(
          `INSERT INTO push_batches (campaign_id, batch_no, state) VALUES (?, ?, 'queued')`,
        );
        for (let b = 0; b < batches; b++) addBatch.run(row.id, b);
        // With no devices there is no batch whose finish could close the campaign, so it goes
        // straight to done; the caller still gets its id, with 0 batches.
        this.db
          .prepare(
            `UPDATE push_campaigns SET total = ?, state = CASE WHEN ? = 0 THEN 'done' ELSE state END WHERE id = ?`,
          )
          .run(total, total, row.id);
        return { id: row.id, batches };
      })
      .immediate();
  }

  /**
   * Leaves out running batches whose lease has lapsed; only claimBatch picks those up.
   */
  async queuedBatches(): Promise<BatchRef[]> {
    return this.db
      .prepare<[], { campaign_id: string; batch_no: number }>(
        `SELECT b.campaign_id, b.batch_no FROM push_batches b JOIN push_campaigns c ON c.id = b.campaign_id
         WHERE c.state = 'sending' AND b.state = 'queued' ORDER BY c.send_at, b.batch_no`,
      )
      .all()
      .map((r) => ({ campaignId: r.campaign_id, batchNo: r.batch_no }));
  }

  async claimBatch(now: Date, leaseMs: number): Promise<BatchRef | undefined> {
    // Picks and marks the batch in one statement, the earliest campaign first and then the lowest
    // batch number. With a lease of 30,000 ms taken at 12:00:00, the batch is free to others once
    // `now` is past 12:00:30; at that exact moment it is still held.
    const r = this.db
      .prepare<[{ now: string; until: string }], { campaign_id: string; batch_no: number }>(
        `UPDATE push_batches SET state = 'running', lease_until = @until
         WHERE rowid = (SELECT b.rowid FROM push_batches b JOIN push_campaigns c ON c.id = b.campaign_id
                        WHERE c.state = 'sending' AND (b.state = 'queued' OR (b.state = 'running' AND b.lease_until < @now))
                        ORDER BY c.send_at, b.batch_no LIMIT 1)
         RETURNING campaign_id, batch_no`,
      )
      .get({ now: now.toISOString(), until: new Date(now.getTime() + leaseMs).toISOString() });
    return r ? { campaignId: r.campaign_id, batchNo: r.batch_no } : undefined;
  }

  async renewBatch(ref: BatchRef, now: Date, leaseMs: number): Promise<void> {
    // The test for 'running' keeps a late renewal from putting a lease back on a finished batch;
    // it then changes no row and raises no error.
    this.db
      .prepare(
        `UPDATE push_batches SET lease_until = ? WHERE campaign_id = ? AND batch_no = ? AND state = 'running'`,
      )
      .run(new Date(now.getTime() + leaseMs).toISOString(), ref.campaignId, ref.batchNo);
  }

  /**
   * Batch n covers seq from n × size up to, not including, (n + 1) × size, with the size stored at
   * the start: batch 2 of size 500 is seq 1000 to 1499. Since only queued devices are returned, a
   * batch taken over after a lapsed lease continues with what is left.
   */
  async batchDevices(ref: BatchRef): Promise<BatchDevice[]> {
    return this.db
      .prepare<[{ id: string; n: number }], { seq: number; registration_id: string; os: PushOs }>(
        `SELECT s.seq, s.registration_id, s.os FROM push_sends s JOIN push_campaigns c ON c.id = s.campaign_id
         WHERE s.campaign_id = @id AND s.state = 'queued'
           AND s.seq >= @n * c.batch_size AND s.seq < (@n + 1) * c.batch_size ORDER BY s.seq`,
      )
      .all({ id: ref.campaignId, n: ref.batchNo })
      .map((r) => ({ seq: r.seq, registrationId: r.registration_id, os: r.os }));
  }

  async record(campaignId: string, appId: string, outcomes: SendOutcome[], pruned: string[]): Promise<void> {
    // The last condition lets 'sent' replace any state, while 'failed' and 'pruned' only replace
    // 'queued'. A device that stopPlatform failed while its message was under way thus still ends
    // as sent, and a late failure cannot hide a success.
    const update = this.db.prepare(
      `UPDATE push_sends SET state = @state, attempts = @attempts, detail = @detail, done_at = @at
       WHERE campaign_id = @campaign AND seq = @seq AND (state = 'queued' OR @state = 'sent')`,
    );
    // Removes the registration itself, so later campaigns skip it; the push_sends row of this
    // campaign stays and keeps the counts right.
    const drop = this.db.prepare('DELETE FROM devices WHERE app_id = ? AND registration_id = ?');
    const at = new Date().toISOString();
    this.db.transaction(() => {
      for (const o of outcomes) update.run({ ...o, at, campaign: campaignId });
      for (const id of pruned) drop.run(appId, id);
    })();
  }

  async finishBatch(ref: BatchRef): Promise<boolean> {
    // Marking the batch and testing for unfinished ones share a transaction. Of three batches, the
    // first two to finish get false and the third gets true.
    return this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE push_batches SET state = 'done', lease_until = NULL WHERE campaign_id = ? AND batch_no = ?`,
        )
        .run(ref.campaignId, ref.batchNo);
      const r = this.db
        .prepare(
          `UPDATE push_campaigns SET state = 'done' WHERE id = @id AND state = 'sending'
           AND NOT EXISTS (SELECT 1 FROM push_batches WHERE campaign_id = @id AND state <> 'done')`,
        )
        .run({ id: ref.campaignId });
      // False as well for a cancelled campaign or a repeated call, because the update asks for
      // 'sending'; so at most one call per campaign reports the finish.
      return r.changes === 1;
    })();
  }

  async stopPlatform(campaignId: string, os: PushOs, reason: string): Promise<void> {
    const column = PLATFORM_COLUMN[os];
    // COALESCE keeps a reason already stored. Devices with an outcome are left alone, and failing
    // the queued ones takes them out of what batchDevices returns.
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE push_campaigns SET ${column} = COALESCE(${column}, ?) WHERE id = ?`)
        .run(reason, campaignId);
      this.db
        .prepare(
          `UPDATE push_sends SET state = 'failed', detail = ?, done_at = ? WHERE campaign_id = ? AND os = ? AND state = 'queued'`,
        )
        .run(`not sent: ${reason}`, new Date().toISOString(), campaignId, os);
    })();
  }
}

/**
 * Follows the SQLite class method by method, but several instances may work at the same moment, so
 * row locks do here what SQLite's single writer does there. "C" collation gives ids the byte order
 * that SQLite uses.
 */
export class PostgresPushRepository implements PushRepository {
  constructor(private readonly pool: pg.Pool) {}

  async create(c: NewCampaign): Promise<Campaign> {
    const r = await this.pool.query<CampaignRow>(
      `INSERT INTO push_campaigns (id, app_id, message, title, sound, badge, os, send_at, created_at, state)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 'scheduled') RETURNING *`,
      [c.id, c.appId, c.message, c.title, c.sound, c.badge, c.os, c.sendAt, c.createdAt],
    );
    return campaignOf(r.rows[0] as CampaignRow);
  }

  async get(id: string): Promise<Campaign | undefined> {
    const r = await this.pool.query<CampaignRow>('SELECT * FROM push_campaigns WHERE id = $1', [id]);
    return r.rows[0] ? campaignOf(r.rows[0]) : undefined;
  }

  async list(appId: string): Promise<CampaignSummary[]> {
    // The two reads do not depend on each other, so they run side by side on pool connections.
    const [rows, counts] = await Promise.all([
      this.pool.query<CampaignRow>(
        'SELECT * FROM push_campaigns WHERE app_id = $1 ORDER BY created_at DESC, id COLLATE "C"',
        [appId],
      ),
      this.pool.query<CountRow>(
        `SELECT s.campaign_id, s.state, COUNT(*) AS n FROM push_sends s
         JOIN push_campaigns c ON c.id = s.campaign_id WHERE c.app_id = $1 GROUP BY s.campaign_id, s.state`,
        [appId],
      ),
    ]);
    return summaries(rows.rows, counts.rows);
  }

  async cancel(appId: string, id: string): Promise<boolean> {
    const r = await this.pool.query(
      `UPDATE push_campaigns SET state = 'cancelled' WHERE id = $1 AND app_id = $2 AND state IN ('scheduled', 'sending')`,
      [id, appId],
    );
    return r.rowCount === 1;
  }

  async scheduled(): Promise<{ id: string; sendAt: string }[]> {
    const r = await this.pool.query<{ id: string; send_at: Date }>(
      `SELECT id, send_at FROM push_campaigns WHERE state = 'scheduled' ORDER BY send_at`,
    );
    return r.rows.map((x) => ({ id: x.id, sendAt: x.send_at.toISOString() }));
  }

  /**
   * Runs `fn` between BEGIN and COMMIT on one connection. The callback must send its queries
   * through the client it is given: a query on the pool could land on another connection, outside
   * the transaction. Any error rolls back and is thrown again, and the client is returned in
   * either case.
   */
  private async inTransaction<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const out = await fn(client);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      // A failing ROLLBACK, as on a broken connection, is swallowed so that the caller sees the
      // original error.
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  start(now: Date, batchSize: number, id?: string): Promise<{ id: string; batches: number } | undefined> {
    return this.inTransaction(async (c) => {
      // SKIP LOCKED: an instance that finds the campaign being started by another moves on.
      const r = await c.query<{ id: string; app_id: string; os: PushOs | null }>(
        `UPDATE push_campaigns SET state = 'sending', batch_size = $3
         WHERE id = (SELECT id FROM push_campaigns WHERE state = 'scheduled' AND send_at <= $1
                     AND ($2::text IS NULL OR id = $2) ORDER BY send_at LIMIT 1 FOR UPDATE SKIP LOCKED)
         RETURNING id, app_id, os`,
        [now, id ?? null, batchSize],
      );
      const row = r.rows[0];
      // Nothing was due, or another instance holds the row; the transaction commits without a
      // change.
      if (!row) return undefined;
      const ins = await c.query(
        `INSERT INTO push_sends (campaign_id, seq, registration_id, os, state)
         SELECT $1, ROW_NUMBER() OVER (ORDER BY registration_id COLLATE "C") - 1, registration_id, os, 'queued'
         FROM devices WHERE app_id = $2 AND os IN ('android', 'ios') AND ($3::text IS NULL OR os = $3)`,
        [row.id, row.app_id, row.os],
      );
      const total = ins.rowCount ?? 0;
      const batches = Math.ceil(total / batchSize);
      // generate_series includes both ends: 3 batches give 0, 1 and 2, while 0 batches ask for 0
      // to -1 and insert nothing.
      await c.query(
        `INSERT INTO push_batches (campaign_id, batch_no, state)
         SELECT $1, n, 'queued' FROM generate_series(0, $2::int - 1) AS n`,
        [row.id, batches],
      );
      await c.query(
        `UPDATE push_campaigns SET total = $1, state = CASE WHEN $1 = 0 THEN 'done' ELSE state END WHERE id = $2`,
        [total, row.id],
      );
      return { id: row.id, batches };
    });
  }

  async queuedBatches(): Promise<BatchRef[]> {
    const r = await this.pool.query<{ campaign_id: string; batch_no: number }>(
      `SELECT b.campaign_id, b.batch_no FROM push_batches b JOIN push_campaigns c ON c.id = b.campaign_id
       WHERE c.state = 'sending' AND b.state = 'queued' ORDER BY c.send_at, b.batch_no`,
    );
    return r.rows.map((x) => ({ campaignId: x.campaign_id, batchNo: x.batch_no }));
  }

  async claimBatch(now: Date, leaseMs: number): Promise<BatchRef | undefined> {
    // FOR UPDATE OF b locks the batch row but not its campaign, so several instances can claim
    // different batches of one campaign at once; SKIP LOCKED sends each to the next free batch
    // instead of waiting.
    const r = await this.pool.query<{ campaign_id: string; batch_no: number }>(
      `UPDATE push_batches SET state = 'running', lease_until = $2
       WHERE (campaign_id, batch_no) = (
         SELECT b.campaign_id, b.batch_no FROM push_batches b JOIN push_campaigns c ON c.id = b.campaign_id
         WHERE c.state = 'sending' AND (b.state = 'queued' OR (b.state = 'running' AND b.lease_until < $1))
         ORDER BY c.send_at, b.batch_no LIMIT 1 FOR UPDATE OF b SKIP LOCKED)
       RETURNING campaign_id, batch_no`,
      [now, new Date(now.getTime() + leaseMs)],
    );
    const x = r.rows[0];
    return x ? { campaignId: x.campaign_id, batchNo: x.batch_no } : undefined;
  }

  async renewBatch(ref: BatchRef, now: Date, leaseMs: number): Promise<void> {
    await this.pool.query(
      `UPDATE push_batches SET lease_until = $1 WHERE campaign_id = $2 AND batch_no = $3 AND state = 'running'`,
      [new Date(now.getTime() + leaseMs), ref.campaignId, ref.batchNo],
    );
  }

  async batchDevices(ref: BatchRef): Promise<BatchDevice[]> {
    // The name lets the driver prepare the statement once per connection and reuse it for later
    // batches.
    const r = await this.pool.query<{ seq: number; registration_id: string; os: PushOs }>({
      name: 'push-batch-devices',
      text: `SELECT s.seq, s.registration_id, s.os FROM push_sends s JOIN push_campaigns c ON c.id = s.campaign_id
             WHERE s.campaign_id = $1 AND s.state = 'queued'
               AND s.seq >= $2 * c.batch_size AND s.seq < ($2 + 1) * c.batch_size ORDER BY s.seq`,
      values: [ref.campaignId, ref.batchNo],
    });
    return r.rows.map((x) => ({ seq: x.seq, registrationId: x.registration_id, os: x.os }));
  }

  record(campaignId: string, appId: string, outcomes: SendOutcome[], pruned: string[]): Promise<void> {
    return this.inTransaction(async (c) => {
      // The four arrays are unnested side by side into one row per outcome, so a whole batch is a
      // single statement. Each seq should occur once: with duplicates PostgreSQL applies just one
      // of the matching rows, and which one is not defined. An empty list skips the query.
      if (outcomes.length)
        await c.query({
          name: 'push-record',
          text: `UPDATE push_sends s SET state = v.state, attempts = v.attempts, detail = v.detail, done_at = now()
                 FROM unnest($2::int[], $3::text[], $4::int[], $5::text[]) AS v(seq, state, attempts, detail)
                 WHERE s.campaign_id = $1 AND s.seq = v.seq AND (s.state = 'queued' OR v.state = 'sent')`,
          values: [
            campaignId,
            outcomes.map((o) => o.seq),
            outcomes.map((o) => o.state),
            outcomes.map((o) => o.attempts),
            outcomes.map((o) => o.detail),
          ],
        });
      if (pruned.length)
        await c.query('DELETE FROM devices WHERE app_id = $1 AND registration_id = ANY($2::text[])', [
          appId,
          pruned,
        ]);
    });
  }

  finishBatch(ref: BatchRef): Promise<boolean> {
    return this.inTransaction(async (c) => {
      await c.query(
        `UPDATE push_batches SET state = 'done', lease_until = NULL WHERE campaign_id = $1 AND batch_no = $2`,
        [ref.campaignId, ref.batchNo],
      );
      // The campaign row is locked first, so the last two batches to finish cannot both miss
      // each other's update.
      await c.query('SELECT 1 FROM push_campaigns WHERE id = $1 FOR UPDATE', [ref.campaignId]);
      // As a separate statement after the lock, this sees what another finisher committed while
      // this one waited, under PostgreSQL's default isolation level.
      const r = await c.query(
        `UPDATE push_campaigns SET state = 'done' WHERE id = $1 AND state = 'sending'
         AND NOT EXISTS (SELECT 1 FROM push_batches WHERE campaign_id = $1 AND state <> 'done')`,
        [ref.campaignId],
      );
      return r.rowCount === 1;
    });
  }

  async stopPlatform(campaignId: string, os: PushOs, reason: string): Promise<void> {
    const column = PLATFORM_COLUMN[os];
    // Both updates commit together, so the campaign does not show a stopped platform while its
    // unsent devices still count as queued.
    await this.inTransaction(async (c) => {
      await c.query(`UPDATE push_campaigns SET ${column} = COALESCE(${column}, $1) WHERE id = $2`, [
        reason,
        campaignId,
      ]);
      await c.query(
        `UPDATE push_sends SET state = 'failed', detail = $1, done_at = now() WHERE campaign_id = $2 AND os = $3 AND state = 'queued'`,
        [`not sent: ${reason}`, campaignId, os],
      );
    });
  }
}
