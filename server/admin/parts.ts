// The admin page's parts, built once per back end from its storage and Redis.

import type { Backend } from '../context';
import { sqlOf } from '../storage/sql';
import { Accounts } from './accounts';
import { AuditLog } from './audit';
import { Inbox } from './inbox';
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
  inbox: Inbox;
}

/**
 * Keyed weakly by the back end object, so an entry does not keep a discarded back end alive, and
 * two back ends in one process, as in tests, don't share parts.
 */
const built = new WeakMap<Backend, Admin>();

/**
 * Nothing is awaited between the lookup and the `set`, so two callers cannot both build the parts.
 * Sessions live in Redis when the back end has it, otherwise in the database, with the same idle
 * time.
 */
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
      inbox: new Inbox(sql),
    };
    built.set(backend, admin);
  }
  return admin;
}
