// The admin page's parts, built once per back end from its storage and Redis.

import type { Backend } from '../context';
import { DEMO_APP_ID } from '../demo/demo';
import { sqlOf } from '../storage/sql';
import { AccountExists, Accounts, linkUrl } from './accounts';
import { AuditLog } from './audit';
import { SignInLimits } from './limits';
import { DatabaseSessions, RedisSessions, type SessionStore } from './sessions';
import { Uploads } from './uploads';
import { Versions } from './versions';

export interface Admin {
  accounts: Accounts;
  sessions: SessionStore;
  limits: SignInLimits;
  versions: Versions;
  uploads: Uploads;
  audit: AuditLog;
}

const built = new WeakMap<Backend, Admin>();

export function adminOf(backend: Backend): Admin {
  let admin = built.get(backend);
  if (!admin) {
    const sql = sqlOf(backend.storage);
    const { settings } = backend;
    admin = {
      accounts: new Accounts(sql, settings.ADMIN_LINK_TTL_S),
      sessions: backend.redis
        ? new RedisSessions(backend.redis, settings.ADMIN_SESSION_IDLE_S)
        : new DatabaseSessions(sql, settings.ADMIN_SESSION_IDLE_S),
      limits: new SignInLimits(sql),
      versions: new Versions(sql),
      uploads: new Uploads(sql),
      audit: new AuditLog(sql),
    };
    built.set(backend, admin);
  }
  return admin;
}

export const DEMO_OWNER = 'owner@demo.example';

/** Creates the demo's owner account when it is missing and answers a fresh one-time link for
 * it; answers undefined once that owner has set a password, so a link is printed only while one
 * is needed. */
export async function ensureDemoOwner(backend: Backend, publicUrl: string): Promise<string | undefined> {
  const { accounts, audit } = adminOf(backend);
  let account = await accounts.byEmail(DEMO_OWNER);
  if (account?.hasPassword) return undefined;
  if (!account) {
    try {
      account = { ...(await accounts.create(DEMO_APP_ID, DEMO_OWNER, 'owner')), passwordHash: null };
      await audit.add(DEMO_APP_ID, 'npm start', 'account added', `${DEMO_OWNER} as owner`);
    } catch (err) {
      // Another instance created it a moment ago.
      if (!(err instanceof AccountExists)) throw err;
      account = await accounts.byEmail(DEMO_OWNER);
      if (!account || account.hasPassword) return undefined;
    }
  }
  return linkUrl(publicUrl, await accounts.newLinkToken(account.id));
}

export { adminRoutes } from './routes';
