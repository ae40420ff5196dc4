// Failed sign-ins, counted in the database so that every instance counts the same: per account
// (typed e-mail) and per client address, over a sliding window. A limited attempt is refused
// before its password is checked, and is not counted itself, so the window does pass.

import type { Sql } from '../storage/sql';

export const WINDOW_MS = 15 * 60 * 1000;
export const PER_ACCOUNT = 5;
export const PER_ADDRESS = 20;

export class SignInLimits {
  constructor(private readonly sql: Sql) {}

  /** Seconds until another attempt may be made, or 0 when one may be made now. */
  async waitS(email: string, address: string, now = Date.now()): Promise<number> {
    const waits = await Promise.all([
      this.wait(`account:${email}`, PER_ACCOUNT, now),
      this.wait(`address:${address}`, PER_ADDRESS, now),
    ]);
    return Math.max(...waits);
  }

  private async wait(scope: string, max: number, now: number): Promise<number> {
    const rows = await this.sql.all<{ at: number | string }>(
      'SELECT at FROM admin_failures WHERE scope = ? AND at > ? ORDER BY at DESC LIMIT ?',
      [scope, now - WINDOW_MS, max],
    );
    if (rows.length < max) return 0;
    // The attempt that leaves the window first is the max-th newest.
    const oldest = Number(rows[max - 1]?.at);
    return Math.max(1, Math.ceil((oldest + WINDOW_MS - now) / 1000));
  }

  async fail(email: string, address: string, now = Date.now()): Promise<void> {
    await this.sql.tx(async (tx) => {
      await tx.run('INSERT INTO admin_failures (scope, at) VALUES (?, ?), (?, ?)', [
        `account:${email}`,
        now,
        `address:${address}`,
        now,
      ]);
      await tx.run('DELETE FROM admin_failures WHERE at <= ?', [now - WINDOW_MS]);
    });
  }

  /** A right password ends the account's run of failures; the address's count stays. */
  async succeed(email: string): Promise<void> {
    await this.sql.run('DELETE FROM admin_failures WHERE scope = ?', [`account:${email}`]);
  }
}
