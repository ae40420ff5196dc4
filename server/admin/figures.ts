// The numbers on the admin page's first screen: submissions and registrations a day over the last
// 30 days, devices by platform, and the reach of the latest campaigns. Days are UTC days.

import { listCampaigns } from '../push/campaigns';
import type { Storage } from '../storage';
import type { Sql } from '../storage/sql';

export const DAYS = 30;
const LAST_CAMPAIGNS = 5;
const DAY_MS = 86_400_000;

export interface Figures {
  /** The 30 days, oldest first, as YYYY-MM-DD. */
  days: string[];
  /**
   * One count for each entry of `days` at the same index, with 0 for a day that had none;
   * `registrations` is laid out the same way.
   */
  submissions: number[];
  registrations: number[];
  /**
   * `total` counts every device of that platform the app has; `seen` counts those last seen within
   * the past 30 times 24 hours.
   */
  devices: { os: string; total: number; seen: number }[];
  campaigns: {
    id: string;
    createdAt: string;
    message: string;
    state: string;
    total: number;
    sent: number;
    failed: number;
    pruned: number;
  }[];
  /**
   * Counts all unread submissions of the app, also those older than the 30 days.
   */
  unread: number;
}

/** The last `DAYS` days up to and including the day of `now`. */
export function lastDays(now: Date): string[] {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // With DAYS at 30, i = 0 gives the day 29 days before today and i = 29 gives today. Starting
  // from midnight UTC keeps every step a whole day, as UTC has no clock changes.
  return Array.from({ length: DAYS }, (_, i) =>
    new Date(today - (DAYS - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
}

export async function figuresOf(
  sql: Sql,
  storage: Storage,
  appId: string,
  now = new Date(),
): Promise<Figures> {
  const days = lastDays(now);
  const since = `${days[0]}T00:00:00.000Z`;
  // A rolling window, unlike `since`: at 15:00 it reaches back to 15:00 thirty days ago, while the
  // daily counts start at a midnight.
  const seenSince = new Date(now.getTime() - DAYS * DAY_MS).toISOString();
  const day = (column: string) =>
    sql.engine === 'sqlite'
      ? `substr(${column}, 1, 10)`
      : `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD')`;
  // `table` and `column` go into the SQL text itself, so pass fixed names here, never input; only
  // values can be bound as parameters.
  const perDay = async (table: string, column: string): Promise<number[]> => {
    const rows = await sql.all<{ day: string; n: number | string }>(
      `SELECT ${day(column)} AS day, COUNT(*) AS n FROM ${table} WHERE app_id = ? AND ${column} >= ? GROUP BY 1`,
      [appId, since],
    );
    const counts = new Map(rows.map((r) => [r.day, Number(r.n)]));
    // GROUP BY returns no row for a day without entries, so walking `days` fills those gaps with 0
    // and keeps the array aligned with it.
    return days.map((d) => counts.get(d) ?? 0);
  };
  const [submissions, registrations, devices, unread, campaigns] = await Promise.all([
    perDay('submissions', 'received_at'),
    perDay('devices', 'first_seen'),
    sql.all<{ os: string; total: number | string; seen: number | string | null }>(
      `SELECT os, COUNT(*) AS total, SUM(CASE WHEN last_seen >= ? THEN 1 ELSE 0 END) AS seen
       FROM devices WHERE app_id = ? GROUP BY os ORDER BY os`,
      [seenSince, appId],
    ),
    sql.all<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM submissions WHERE app_id = ? AND is_read = 0',
      [appId],
    ),
    listCampaigns(storage, appId),
  ]);
  return {
    days,
    submissions,
    registrations,
    devices: devices.map((d) => ({ os: d.os, total: Number(d.total), seen: Number(d.seen ?? 0) })),
    campaigns: campaigns
      .slice(0, LAST_CAMPAIGNS)
      .map(({ id, createdAt, message, state, total, sent, failed, pruned }) => ({
        id,
        createdAt,
        message,
        state,
        total,
        sent,
        failed,
        pruned,
      })),
    unread: Number(unread[0]?.n ?? 0),
  };
}
