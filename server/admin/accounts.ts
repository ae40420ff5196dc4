// Staff accounts of the admin page: one app each, the role owner or editor, a password set only
// through a one-time link. Passwords are kept as argon2id hashes; links as hashes of their token,
// so a copy of the database signs no one in.

import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Sql } from '../storage/sql';

export type Role = 'owner' | 'editor';
export const ROLES: readonly Role[] = ['owner', 'editor'];

export interface Account {
  id: number;
  appId: string;
  email: string;
  role: Role;
  hasPassword: boolean;
  createdAt: number;
  /** The admin page's language the person chose (a BCP 47 tag), or null. */
  language: string | null;
}

export const MIN_PASSWORD = 12;
// Beyond this a password is refused rather than hashed: hashing megabytes is a cheap way to load the server.
export const MAX_PASSWORD = 1024;

// At least the OWASP minimum for argon2id (19 MiB, two passes, one lane); the library's default
// algorithm is argon2id.
const HASH_OPTIONS = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, HASH_OPTIONS);
}

// Checked against when there is no account (or no password yet), so that an unknown e-mail costs
// the same time as a wrong password.
let dummy: Promise<string> | undefined;

/** True when `password` is the account's; false otherwise, after the same work either way. */
export async function checkPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  const against = stored ?? (await dummy);
  const ok = await verify(against, password).catch(() => false);
  return ok && stored != null;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(email);
}

export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD)
    return `The password must be at least ${MIN_PASSWORD} characters long.`;
  if (password.length > MAX_PASSWORD) return `The password must be at most ${MAX_PASSWORD} characters long.`;
  return undefined;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

interface AccountRow {
  id: number | string;
  app_id: string;
  email: string;
  role: Role;
  password_hash: string | null;
  created_at: number | string;
  language: string | null;
}

const toAccount = (r: AccountRow): Account => ({
  id: Number(r.id),
  appId: r.app_id,
  email: r.email,
  role: r.role,
  hasPassword: r.password_hash !== null,
  createdAt: Number(r.created_at),
  language: r.language ?? null,
});

const COLUMNS = 'id, app_id, email, role, password_hash, created_at, language';

export class AccountExists extends Error {}

export class Accounts {
  constructor(
    private readonly sql: Sql,
    private readonly linkTtlS: number,
  ) {}

  async byEmail(email: string): Promise<(Account & { passwordHash: string | null }) | undefined> {
    const [row] = await this.sql.all<AccountRow>(`SELECT ${COLUMNS} FROM admin_accounts WHERE email = ?`, [
      normalEmail(email),
    ]);
    return row && { ...toAccount(row), passwordHash: row.password_hash };
  }

  async byId(id: number): Promise<Account | undefined> {
    const [row] = await this.sql.all<AccountRow>(`SELECT ${COLUMNS} FROM admin_accounts WHERE id = ?`, [id]);
    return row && toAccount(row);
  }

  async list(appId: string): Promise<Account[]> {
    const rows = await this.sql.all<AccountRow>(
      `SELECT ${COLUMNS} FROM admin_accounts WHERE app_id = ? ORDER BY created_at, id`,
      [appId],
    );
    return rows.map(toAccount);
  }

  /** Creates the account; throws AccountExists when the e-mail has one (of any app). */
  async create(
    appId: string,
    email: string,
    role: Role,
    passwordHash: string | null = null,
  ): Promise<Account> {
    const address = normalEmail(email);
    try {
      const [row] = await this.sql.all<AccountRow>(
        `INSERT INTO admin_accounts (app_id, email, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
         RETURNING ${COLUMNS}`,
        [appId, address, role, passwordHash, Date.now()],
      );
      if (!row) throw new Error('account not stored');
      return toAccount(row);
    } catch (err) {
      if (/unique|duplicate/i.test((err as Error).message))
        throw new AccountExists(`${address} already has an account`);
      throw err;
    }
  }

  /** Sets the person's admin page language; null goes back to the browser's. */
  async setLanguage(id: number, language: string | null): Promise<boolean> {
    return (await this.sql.run('UPDATE admin_accounts SET language = ? WHERE id = ?', [language, id])) > 0;
  }

  /** Removes the account; its sessions and links go with it (the database cascades). */
  async remove(id: number): Promise<boolean> {
    return (await this.sql.run('DELETE FROM admin_accounts WHERE id = ?', [id])) > 0;
  }

  /** A new one-time link token for the account; earlier unused ones stop working. */
  async newLinkToken(accountId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.sql.tx(async (tx) => {
      await tx.run('DELETE FROM admin_links WHERE account_id = ? AND used_at IS NULL', [accountId]);
      await tx.run('INSERT INTO admin_links (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash(token),
        accountId,
        Date.now() + this.linkTtlS * 1000,
      ]);
    });
    return token;
  }

  /** Whether the token is of a link that is neither used nor expired (checked before the costly
   * hashing of the new password). */
  async linkWorks(token: string): Promise<boolean> {
    const rows = await this.sql.all(
      'SELECT 1 AS ok FROM admin_links WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      [tokenHash(token), Date.now()],
    );
    return rows.length > 0;
  }

  /** Spends a link's token on a new password; the account, or undefined for a used, expired or
   * unknown token. Only one of two concurrent uses wins. */
  async useLink(token: string, passwordHash: string): Promise<Account | undefined> {
    return this.sql.tx(async (tx) => {
      const now = Date.now();
      const [link] = await tx.all<{ account_id: number | string }>(
        'SELECT account_id FROM admin_links WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
        [tokenHash(token), now],
      );
      if (!link) return undefined;
      const spent = await tx.run(
        'UPDATE admin_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
        [now, tokenHash(token)],
      );
      if (spent !== 1) return undefined;
      await tx.run('UPDATE admin_accounts SET password_hash = ? WHERE id = ?', [
        passwordHash,
        Number(link.account_id),
      ]);
      const [row] = await tx.all<AccountRow>(`SELECT ${COLUMNS} FROM admin_accounts WHERE id = ?`, [
        Number(link.account_id),
      ]);
      return row && toAccount(row);
    });
  }
}

/** The address of a one-time link, as the page reads it. */
export function linkUrl(publicUrl: string, token: string): string {
  return `${publicUrl}admin/welcome?token=${encodeURIComponent(token)}`;
}
