// A started campaign's devices, fixed in batches that instances claim, and each device's outcome.

import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { PostgresPrunedTokens, SqlitePrunedTokens } from './pruned';
import type { BatchDevice, BatchRef, DeliveryStore, PushOs, SendOutcome } from './types';

/**
 * Column names cannot be bound as SQL parameters, so stopPlatform puts them into the statement
 * text. They must come from this fixed map and not from the caller's input.
 */
const PLATFORM_COLUMN: Record<PushOs, string> = { android: 'android_error', ios: 'ios_error' };

/**
 * Drives a campaign from 'scheduled' through 'sending' to 'done'. start fixes the devices and
 * batches; a worker then calls claimBatch, batchDevices, record and finishBatch, with renewBatch
 * extending its lease during long work. Progress lives entirely in the tables, so another instance
 * can take over a batch whose lease has run out.
 */
export class SqliteDeliveries implements DeliveryStore {
  constructor(
    private readonly db: Database.Database,
    private readonly pruned: SqlitePrunedTokens,
  ) {}

  /**
   * Starts at most one campaign per call: the one due earliest, or the one named by id, which must
   * still be scheduled and due. Returns undefined when there is none.
   */
  async start(
    now: Date,
    batchSize: number,
    id?: string,
  ): Promise<{ id: string; batches: number } | undefined> {
    // Marking the campaign, copying its devices and adding its batches commit together, so no
    // worker sees a 'sending' campaign with only some of its batches. The immediate mode takes
    // SQLite's write lock at the beginning, before the campaign is chosen.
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
        // Copies the matching devices, so ones registered later do not join this campaign.
        // ROW_NUMBER starts at 1, hence the minus 1: seq runs from 0 without gaps, which the range
        // arithmetic in batchDevices depends on.
        const total = this.db
          .prepare(
            `INSERT INTO push_sends (campaign_id, seq, registration_id, os, state)
             SELECT @id, ROW_NUMBER() OVER (ORDER BY registration_id) - 1, registration_id, os, 'queued'
             FROM devices WHERE app_id = @app AND os IN ('android', 'ios') AND (@os IS NULL OR os = @os)`,
          )
          .run({ id: row.id, app: row.app_id, os: row.os }).changes;
        // Rounds up so that a short last batch is counted: 2500 devices at 1000 per batch give 3
        // batches, with seq 0 to 999, 1000 to 1999 and 2000 to 2499. batchSize must be above zero.
        const batches = Math.ceil(total / batchSize);
        const addBatch = this.db.prepare(
          `INSERT INTO push_batches (campaign_id, batch_no, state) VALUES (?, ?, 'queued')`,
        );
        for (let b = 0; b < batches; b++) addBatch.run(row.id, b);
        // With no devices there are no batches, so finishBatch would never be called to close the
        // campaign; it goes straight to 'done' here. The caller still gets an object, with batches
        // 0.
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
   * Counts the devices that start would copy at this moment. The filter repeats the one in start's
   * insert, so the two must change together or the forecast will differ from the real total.
   */
  async reach(appId: string, os: PushOs | null): Promise<number> {
    const r = this.db
      .prepare<[{ app: string; os: PushOs | null }], { n: number }>(
        `SELECT COUNT(*) AS n FROM devices WHERE app_id = @app AND os IN ('android', 'ios') AND (@os IS NULL OR os = @os)`,
      )
      .get({ app: appId, os });
    return r?.n ?? 0;
  }

  /**
   * Only lists and claims nothing, so a batch in the result may be taken by the time the caller
   * acts. Running batches with an expired lease are not included; claimBatch finds those itself.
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

  /**
   * Choosing a batch and marking it running are one statement, so two callers cannot take the same
   * queued batch. A running batch counts as abandoned once its lease has passed: claimed at
   * 12:00:00 with leaseMs 60000, it can be claimed again after 12:01:00, but not at that exact
   * instant.
   */
  async claimBatch(now: Date, leaseMs: number): Promise<BatchRef | undefined> {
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

  /**
   * The new lease runs from now, not from the end of the old one. The state test keeps a finished
   * batch from getting a lease again; when nothing matches, the call does nothing and reports
   * nothing.
   */
  async renewBatch(ref: BatchRef, now: Date, leaseMs: number): Promise<void> {
    this.db
      .prepare(
        `UPDATE push_batches SET lease_until = ? WHERE campaign_id = ? AND batch_no = ? AND state = 'running'`,
      )
      .run(new Date(now.getTime() + leaseMs).toISOString(), ref.campaignId, ref.batchNo);
  }

  /**
   * Batch n covers seq from n * batch_size up to, but not including, (n + 1) * batch_size: batch 2
   * at size 1000 is 2000 to 2999. Only devices still queued are returned, so a batch claimed a
   * second time resumes where outcomes are missing, and the list may be empty.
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
    // The guard lets the first outcome stand, except that 'sent' may replace anything. If
    // stopPlatform marked a device failed while its push was under way, a later success corrects
    // it, whereas a late failure cannot overwrite 'sent'.
    const update = this.db.prepare(
      `UPDATE push_sends SET state = @state, attempts = @attempts, detail = @detail, done_at = @at
       WHERE campaign_id = @campaign AND seq = @seq AND (state = 'queued' OR @state = 'sent')`,
    );
    const at = new Date().toISOString();
    // Outcomes and dropped tokens share one transaction: if the drop throws, the outcomes roll
    // back too and the devices stay queued.
    this.db.transaction(() => {
      for (const o of outcomes) update.run({ ...o, at, campaign: campaignId });
      this.pruned.drop(appId, pruned);
    })();
  }

  /**
   * Returns true only for the call that closes the campaign. With three batches finished in the
   * order 0, 2, 1, the calls give false, false, true. A repeated call, or one for a cancelled
   * campaign, gives false.
   */
  async finishBatch(ref: BatchRef): Promise<boolean> {
    return this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE push_batches SET state = 'done', lease_until = NULL WHERE campaign_id = ? AND batch_no = ?`,
        )
        .run(ref.campaignId, ref.batchNo);
      // Must come after the batch update above, since this batch would otherwise still count as
      // open. Requiring 'sending' keeps a cancelled campaign from becoming 'done'.
      const r = this.db
        .prepare(
          `UPDATE push_campaigns SET state = 'done' WHERE id = @id AND state = 'sending'
           AND NOT EXISTS (SELECT 1 FROM push_batches WHERE campaign_id = @id AND state <> 'done')`,
        )
        .run({ id: ref.campaignId });
      return r.changes === 1;
    })();
  }

  /**
   * Gives up on one platform while the other goes on. Its queued devices become failed, so
   * batchDevices no longer returns them, but the batches stay open and still have to pass through
   * finishBatch.
   */
  async stopPlatform(campaignId: string, os: PushOs, reason: string): Promise<void> {
    const column = PLATFORM_COLUMN[os];
    this.db.transaction(() => {
      // COALESCE keeps the first reason recorded for the platform; later calls do not replace it.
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
 * The same life cycle for several instances on one Postgres database. Where the SQLite class
 * relies on a single writer, this one uses row locks.
 */
export class PostgresDeliveries implements DeliveryStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly pruned: PostgresPrunedTokens,
  ) {}

  /**
   * BEGIN, the work and COMMIT must run on one connection, and pool.query may pick a different one
   * each time. So fn has to send its statements through the client it receives; anything sent
   * through the pool would fall outside the transaction.
   */
  private async inTransaction<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const out = await fn(client);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      // A failing rollback, for instance on a broken connection, is swallowed so that the caller
      // sees the original error.
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      // Runs on success and failure alike; a client that is not released would stay missing from
      // the pool.
      client.release();
    }
  }

  /**
   * Follows the same steps as the SQLite version. The ::text casts give Postgres a type for
   * parameters that may be null, which IS NULL alone does not reveal.
   */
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
      if (!row) return undefined;
      // The "C" collation orders tokens by bytes, so the numbering does not depend on the
      // database's locale.
      const ins = await c.query(
        `INSERT INTO push_sends (campaign_id, seq, registration_id, os, state)
         SELECT $1, ROW_NUMBER() OVER (ORDER BY registration_id COLLATE "C") - 1, registration_id, os, 'queued'
         FROM devices WHERE app_id = $2 AND os IN ('android', 'ios') AND ($3::text IS NULL OR os = $3)`,
        [row.id, row.app_id, row.os],
      );
      const total = ins.rowCount ?? 0;
      const batches = Math.ceil(total / batchSize);
      // For 3 batches the series is 0, 1, 2. For none it would run from 0 to -1, which is empty,
      // so no row is inserted.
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

  async reach(appId: string, os: PushOs | null): Promise<number> {
    const r = await this.pool.query<{ n: string }>(
      `SELECT COUNT(*) AS n FROM devices WHERE app_id = $1 AND os IN ('android', 'ios') AND ($2::text IS NULL OR os = $2)`,
      [appId, os],
    );
    return Number(r.rows[0]?.n ?? 0);
  }

  async queuedBatches(): Promise<BatchRef[]> {
    const r = await this.pool.query<{ campaign_id: string; batch_no: number }>(
      `SELECT b.campaign_id, b.batch_no FROM push_batches b JOIN push_campaigns c ON c.id = b.campaign_id
       WHERE c.state = 'sending' AND b.state = 'queued' ORDER BY c.send_at, b.batch_no`,
    );
    return r.rows.map((x) => ({ campaignId: x.campaign_id, batchNo: x.batch_no }));
  }

  /**
   * OF b locks the batch row alone and leaves the campaign row free, so other instances can claim
   * further batches of the same campaign. SKIP LOCKED sends them on to the next batch instead of
   * making them wait.
   */
  async claimBatch(now: Date, leaseMs: number): Promise<BatchRef | undefined> {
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
    // A named query is prepared once per connection and then reused. The name must stay tied to
    // this one text, since pg rejects the same name with different SQL.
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
      // Writes the whole list in one statement: unnest zips the arrays by position, so all four
      // must come from outcomes in the same order. A seq should occur once, because Postgres
      // applies only one of several matching rows. An empty list skips the update, but tokens are
      // still dropped below.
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
      // The client is handed over so that the drop belongs to this transaction and commits or
      // rolls back with the outcomes.
      await this.pruned.drop(c, appId, pruned);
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
      // At Postgres's default isolation level each statement sees what was committed before it
      // began, so after waiting for the lock this check includes the other batch's 'done'.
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
    await this.inTransaction(async (c) => {
      await c.query(`UPDATE push_campaigns SET ${column} = COALESCE(${column}, $1) WHERE id = $2`, [
        reason,
        campaignId,
      ]);
      // If record is saving one of these devices at the same moment, this update waits for it and
      // tests the state again, so a device just marked 'sent' is left alone.
      await c.query(
        `UPDATE push_sends SET state = 'failed', detail = $1, done_at = now() WHERE campaign_id = $2 AND os = $3 AND state = 'queued'`,
        [`not sent: ${reason}`, campaignId, os],
      );
    });
  }
}
