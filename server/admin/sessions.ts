// Admin sessions, kept on the server so any instance can serve them: in the database, or in
// Redis when there is one. The cookie holds a random id; the store keeps only its hash, with the
// account and the session's CSRF token. A session ends after ADMIN_SESSION_IDLE_S without use.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { Sql } from '../storage/sql';

export interface Session {
  accountId: number;
  csrfToken: string;
}

export interface SessionStore {
  /** Starts a session; resolves with the id for the cookie. */
  create(accountId: number): Promise<{ id: string; csrfToken: string }>;
  /** The live session of this id, which counts as a use; undefined when unknown or idle too long. */
  get(id: string): Promise<Session | undefined>;
  end(id: string): Promise<void>;
  endAll(accountId: number): Promise<void>;
}

const idHash = (id: string) => createHash('sha256').update(id).digest('hex');
const newSecret = () => randomBytes(32).toString('base64url');

/** The header's token against the session's, in time that does not depend on where they differ. */
export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class DatabaseSessions implements SessionStore {
  constructor(
    private readonly sql: Sql,
    private readonly idleS: number,
  ) {}

  async create(accountId: number) {
    const id = newSecret();
    const csrfToken = newSecret();
    const now = Date.now();
    await this.sql.run(
      'INSERT INTO admin_sessions (id_hash, account_id, csrf_token, created_at, last_seen) VALUES (?, ?, ?, ?, ?)',
      [idHash(id), accountId, csrfToken, now, now],
    );
    // Ended sessions of anyone are swept now and then, so the table does not only grow.
    await this.sql.run('DELETE FROM admin_sessions WHERE last_seen < ?', [now - this.idleS * 1000]);
    return { id, csrfToken };
  }

  async get(id: string): Promise<Session | undefined> {
    const now = Date.now();
    const key = idHash(id);
    const [row] = await this.sql.all<{ account_id: number | string; csrf_token: string }>(
      'SELECT account_id, csrf_token FROM admin_sessions WHERE id_hash = ? AND last_seen >= ?',
      [key, now - this.idleS * 1000],
    );
    if (!row) return undefined;
    await this.sql.run('UPDATE admin_sessions SET last_seen = ? WHERE id_hash = ?', [now, key]);
    return { accountId: Number(row.account_id), csrfToken: row.csrf_token };
  }

  async end(id: string): Promise<void> {
    await this.sql.run('DELETE FROM admin_sessions WHERE id_hash = ?', [idHash(id)]);
  }

  async endAll(accountId: number): Promise<void> {
    await this.sql.run('DELETE FROM admin_sessions WHERE account_id = ?', [accountId]);
  }
}

/** Each session is a key that expires when idle; a set per account lists its sessions, so that
 * removing the account can end them all at once. */
export class RedisSessions implements SessionStore {
  constructor(
    private readonly redis: Redis,
    private readonly idleS: number,
    private readonly prefix = 'admin:',
  ) {}

  private key(hash: string) {
    return `${this.prefix}session:${hash}`;
  }

  private setKey(accountId: number) {
    return `${this.prefix}account-sessions:${accountId}`;
  }

  async create(accountId: number) {
    const id = newSecret();
    const csrfToken = newSecret();
    const hash = idHash(id);
    const replies = await this.redis
      .multi()
      .set(this.key(hash), JSON.stringify({ accountId, csrfToken }), 'EX', this.idleS)
      .sadd(this.setKey(accountId), hash)
      .expire(this.setKey(accountId), this.idleS)
      .exec();
    // A transaction reports failed commands in its replies rather than by rejecting.
    const failed = replies ? replies.find(([err]) => err)?.[0] : new Error('Redis transaction discarded');
    if (failed) throw failed;
    return { id, csrfToken };
  }

  async get(id: string): Promise<Session | undefined> {
    const key = this.key(idHash(id));
    // Reading and extending in one step: a session cannot expire between the two.
    const replies = await this.redis.multi().get(key).expire(key, this.idleS).exec();
    const text = replies?.[0]?.[1];
    if (typeof text !== 'string') return undefined;
    const session = JSON.parse(text) as Session;
    await this.redis.expire(this.setKey(session.accountId), this.idleS);
    return session;
  }

  async end(id: string): Promise<void> {
    const hash = idHash(id);
    const text = await this.redis.get(this.key(hash));
    await this.redis.del(this.key(hash));
    if (text) await this.redis.srem(this.setKey((JSON.parse(text) as Session).accountId), hash);
  }

  async endAll(accountId: number): Promise<void> {
    const hashes = await this.redis.smembers(this.setKey(accountId));
    await this.redis.del(this.setKey(accountId), ...hashes.map((h) => this.key(h)));
  }
}
