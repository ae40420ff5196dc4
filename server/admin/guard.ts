// Who is asking: the session behind the cookie, its account, and whether a change carries the
// session's CSRF token. Every admin route but signing in reads its caller from here.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { basePath } from '../settings';
import type { Account } from './accounts';
import type { Admin } from './parts';
import { sameToken } from './sessions';

export const COOKIE = 'admin_session';

export interface Caller {
  account: Account;
  sessionId: string;
  csrfToken: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | undefined;
  }
}

export function cookieOptions(settings: Settings) {
  return {
    path: `${basePath(settings.PUBLIC_URL)}/admin/`,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: new URL(settings.PUBLIC_URL).protocol === 'https:',
  };
}

export async function startSession(
  admin: Admin,
  settings: Settings,
  reply: FastifyReply,
  account: Account,
): Promise<Record<string, string | null>> {
  const { id, csrfToken } = await admin.sessions.create(account.id);
  reply.setCookie(COOKIE, id, cookieOptions(settings));
  return sessionReply(account, csrfToken);
}

/** What the page learns of its session: who, for which app, with which CSRF token, and the
 * language the person chose for the page. */
export function sessionReply(account: Account, csrfToken: string): Record<string, string | null> {
  const { email, role, appId, language } = account;
  return { email, role, appId, csrfToken, language };
}

/** The caller, when the cookie names a live session of an account that still exists. */
export async function findCaller(admin: Admin, req: FastifyRequest): Promise<Caller | undefined> {
  const id = req.cookies[COOKIE];
  if (!id || id.length > 200) return undefined;
  const session = await admin.sessions.get(id);
  if (!session) return undefined;
  const account = await admin.accounts.byId(session.accountId);
  if (!account) {
    await admin.sessions.end(id);
    return undefined;
  }
  return { account, sessionId: id, csrfToken: session.csrfToken };
}

/** Routes registered in `scope` after this need a session, and, unless they only read, the
 * session's token in X-CSRF-Token. */
export function requireSession(scope: FastifyInstance, admin: Admin): void {
  scope.addHook('preValidation', async (req, reply) => {
    const caller = await findCaller(admin, req);
    if (!caller) return reply.code(401).send({ error: 'Sign in first.' });
    const reads = req.method === 'GET' || req.method === 'HEAD';
    if (!reads && !sameToken(req.headers['x-csrf-token'], caller.csrfToken))
      return reply.code(403).send({ error: 'The request lacks this session’s X-CSRF-Token header.' });
    req.caller = caller;
  });
}

/** Within `scope`, `:id` must be the caller's app; any other app, existing or not, is "Not found". */
export function requireOwnApp(scope: FastifyInstance): void {
  scope.addHook('preValidation', async (req, reply) => {
    const { id } = req.params as { id?: string };
    if (!req.caller || id !== req.caller.account.appId) return reply.code(404).send({ error: 'Not found' });
  });
}

export function requireOwner(scope: FastifyInstance): void {
  scope.addHook('preValidation', async (req, reply) => {
    if (req.caller?.account.role !== 'owner')
      return reply.code(403).send({ error: 'Only an owner of the app may do this.' });
  });
}

/** The caller of a route behind requireSession. */
export function callerOf(req: FastifyRequest): Caller {
  if (!req.caller) throw new Error('route registered without requireSession');
  return req.caller;
}
