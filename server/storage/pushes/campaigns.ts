// The campaigns themselves: what was written, for whom, when, and the counts of their devices.

import type Database from 'better-sqlite3';
import type pg from 'pg';
import type {
  Campaign,
  CampaignCounts,
  CampaignState,
  CampaignStore,
  CampaignSummary,
  NewCampaign,
  PushOs,
} from './types';

/**
 * A push_campaigns row as both drivers return it. The date columns differ by store: the SQLite
 * class writes and reads them as ISO text, while pg hands back Date objects, so both shapes are
 * allowed here and iso levels them.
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
 * One line of a GROUP BY over push_sends: how many devices of a campaign are in one state.
 * better-sqlite3 gives the count as a number, while pg gives a bigint count as a string, so
 * readers must pass n through Number.
 */
interface CountRow {
  campaign_id: string;
  state: string;
  n: number | string;
}

/**
 * Text passes through unchanged, so text dates must already be stored in ISO form, as
 * SqliteCampaigns.create does with toISOString.
 */
const iso = (v: string | Date) => (typeof v === 'string' ? v : v.toISOString());

function campaignOf(r: CampaignRow): Campaign {
  // A platform gets a key only when its column holds a non-empty reason, so a campaign without
  // platform errors yields an empty object, not null entries.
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
 * Joins campaigns with their device counts in memory. The order of rows is kept, and counts for a
 * campaign that is not among the rows are ignored, which is what lets summary rely on the row
 * query alone for its app check.
 */
function summaries(rows: CampaignRow[], counts: CountRow[]): CampaignSummary[] {
  const by = new Map<string, CampaignCounts>();
  for (const c of counts) {
    const k = by.get(c.campaign_id) ?? { queued: 0, sent: 0, failed: 0, pruned: 0 };
    // The queries group by campaign and state, so each pair arrives once and can be assigned, not
    // added up. Lines (A, queued, 3) and (A, sent, 5) become queued 3, sent 5, failed 0, pruned 0.
    // A state without a counter of that name is left out.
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
 * better-sqlite3 runs synchronously; the methods are async only to fit CampaignStore, which also
 * turns a thrown SQL error into a rejected promise.
 */
export class SqliteCampaigns implements CampaignStore {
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
    // Reading the row back picks up columns the insert does not name, such as total. The cast
    // holds because a failed insert throws before this point.
    return (await this.get(c.id)) as Campaign;
  }

  async get(id: string): Promise<Campaign | undefined> {
    const r = this.db.prepare<[string], CampaignRow>('SELECT * FROM push_campaigns WHERE id = ?').get(id);
    return r ? campaignOf(r) : undefined;
  }

  /**
   * Newest first, with id settling ties in created_at so that the order is stable between calls.
   * The count query joins back to push_campaigns because it limits by app through that table.
   */
  async list(appId: string): Promise<CampaignSummary[]> {
    const rows = this.db
      .prepare<[string], CampaignRow>(
        'SELECT * FROM push_campaigns WHERE app_id = ? ORDER BY created_at DESC, id',
      )
      .all(appId);
    const counts = this.db
      .prepare<[string], CountRow>(
        `SELECT s.campaign_id, s.state, COUNT(*) AS n FROM push_sends s
         JOIN push_campaigns c ON c.id = s.campaign_id WHERE c.app_id = ? GROUP BY s.campaign_id, s.state`,
      )
      .all(appId);
    return summaries(rows, counts);
  }

  /**
   * Only the first query checks the app. For an id that belongs to another app it finds no row, so
   * summaries returns an empty array, the result is undefined and the counts read below are
   * dropped.
   */
  async summary(appId: string, id: string): Promise<CampaignSummary | undefined> {
    const rows = this.db
      .prepare<[string, string], CampaignRow>('SELECT * FROM push_campaigns WHERE id = ? AND app_id = ?')
      .all(id, appId);
    const counts = this.db
      .prepare<[string], CountRow>(
        'SELECT campaign_id, state, COUNT(*) AS n FROM push_sends WHERE campaign_id = ? GROUP BY campaign_id, state',
      )
      .all(id);
    return summaries(rows, counts)[0];
  }

  /**
   * The state test and the change are one statement, so a campaign that has finished cannot be
   * turned back into a cancelled one. Returns false for an unknown id, another app's campaign, or
   * one already done or cancelled. Cancelling during sending also ends the handing out of batches,
   * since claimBatch requires the state 'sending'; device rows are not touched here.
   */
  async cancel(appId: string, id: string): Promise<boolean> {
    const r = this.db
      .prepare(
        `UPDATE push_campaigns SET state = 'cancelled' WHERE id = ? AND app_id = ? AND state IN ('scheduled', 'sending')`,
      )
      .run(id, appId);
    return r.changes === 1;
  }

  /**
   * Sorting the text column gives time order because toISOString writes UTC in one fixed-width
   * form.
   */
  async scheduled(): Promise<{ id: string; sendAt: string }[]> {
    return this.db
      .prepare<[], { id: string; send_at: string }>(
        `SELECT id, send_at FROM push_campaigns WHERE state = 'scheduled' ORDER BY send_at`,
      )
      .all()
      .map((r) => ({ id: r.id, sendAt: r.send_at }));
  }

  /**
   * The lower bound is inclusive. The comparison is between texts, so since must be written in the
   * same ISO form as created_at.
   */
  async createdSince(appId: string, since: Date): Promise<number> {
    const r = this.db
      .prepare<[string, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM push_campaigns WHERE app_id = ? AND created_at >= ?',
      )
      .get(appId, since.toISOString());
    return r?.n ?? 0;
  }
}

/**
 * The same contract over a pg pool. Dates are passed as Date objects and compared by the database
 * as times.
 */
export class PostgresCampaigns implements CampaignStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * RETURNING * delivers the stored row, with columns filled by the table, in the same round trip,
   * so no second read is needed as in the SQLite class.
   */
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
    // The two queries run side by side and not in one transaction, so the counts may be from a
    // slightly different moment than the campaign rows. COLLATE "C" compares ids by bytes, like
    // SQLite's default text order, so ties come out alike in both stores.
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

  /**
   * As in the SQLite class, the app check sits in the row query alone, and an empty result there
   * makes the whole answer undefined.
   */
  async summary(appId: string, id: string): Promise<CampaignSummary | undefined> {
    const [rows, counts] = await Promise.all([
      this.pool.query<CampaignRow>('SELECT * FROM push_campaigns WHERE id = $1 AND app_id = $2', [id, appId]),
      this.pool.query<CountRow>(
        'SELECT campaign_id, state, COUNT(*) AS n FROM push_sends WHERE campaign_id = $1 GROUP BY campaign_id, state',
        [id],
      ),
    ]);
    return summaries(rows.rows, counts.rows)[0];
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
    // Converted to ISO text so that callers get the same format from both stores.
    return r.rows.map((x) => ({ id: x.id, sendAt: x.send_at.toISOString() }));
  }

  async createdSince(appId: string, since: Date): Promise<number> {
    const r = await this.pool.query<{ n: string }>(
      'SELECT COUNT(*) AS n FROM push_campaigns WHERE app_id = $1 AND created_at >= $2',
      [appId, since],
    );
    // The count arrives as a string such as "12" and must become a number before a caller compares
    // or adds it.
    return Number(r.rows[0]?.n ?? 0);
  }
}
