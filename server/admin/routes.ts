// The admin page's JSON API under <base>admin/api/, and the page itself under <base>admin/.

import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../context';
import { basePath } from '../settings';
import { checkPassword, hashPassword, MAX_PASSWORD, normalEmail, passwordProblem } from './accounts';
import { appRoutes } from './appRoutes';
import { COOKIE, cookieOptions, findCaller, sessionReply, startSession } from './guard';
import { pageRoutes } from './page';
import { type Admin, adminOf } from './parts';
import { sameToken } from './sessions';

const SIGN_IN = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: MAX_PASSWORD },
  },
} as const;

const WELCOME = {
  type: 'object',
  required: ['token', 'password'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 200 },
    password: { type: 'string', maxLength: MAX_PASSWORD },
  },
} as const;

// A BCP 47 tag as far as the page needs: a language and optional subtags (`pt-BR`, `zh-Hant-TW`).
const LANGUAGE = {
  type: 'object',
  required: ['language'],
  properties: {
    language: {
      anyOf: [
        { type: 'string', maxLength: 35, pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$' },
        { type: 'null' },
      ],
    },
  },
} as const;

export const WRONG_SIGN_IN = 'The e-mail or password is not right.';

/** Signing in takes JSON only: a form on another site could otherwise sign a visitor in to the
 * sender's own account (these two routes carry no CSRF token, since there is no session yet). */
async function jsonOnly(req: FastifyRequest, reply: FastifyReply) {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    return reply.code(415).send({ error: 'Send the request as application/json.' });
}

async function sessionRoutes(api: FastifyInstance, backend: Backend, admin: Admin): Promise<void> {
  const { settings } = backend;
  api.get('/session', async (req, reply) => {
    const caller = await findCaller(admin, req);
    if (!caller) return reply.code(401).send({ error: 'Not signed in.' });
    return sessionReply(caller.account, caller.csrfToken);
  });

  // The person's own choice of the page's language, kept with the account so that it follows
  // them to any browser; null goes back to the browser's languages.
  api.put<{ Body: { language: string | null } }>(
    '/session/language',
    {
      schema: { body: LANGUAGE },
      // Who asks is settled before the body is read, as on every other change.
      preValidation: async (req, reply) => {
        const caller = await findCaller(admin, req);
        if (!caller) return reply.code(401).send({ error: 'Not signed in.' });
        if (!sameToken(req.headers['x-csrf-token'], caller.csrfToken))
          return reply.code(403).send({ error: 'The request lacks this session’s X-CSRF-Token header.' });
        req.caller = caller;
      },
    },
    async (req) => {
      const caller = req.caller as NonNullable<typeof req.caller>;
      await admin.accounts.setLanguage(caller.account.id, req.body.language);
      return sessionReply({ ...caller.account, language: req.body.language }, caller.csrfToken);
    },
  );

  api.post<{ Body: { email: string; password: string } }>(
    '/session',
    { schema: { body: SIGN_IN }, preValidation: jsonOnly },
    async (req, reply) => {
      const email = normalEmail(req.body.email);
      const waitS = await admin.limits.waitS(email, req.ip);
      const account = await admin.accounts.byEmail(email);
      if (waitS > 0) {
        await admin.audit.add(account?.appId ?? null, email, 'sign-in refused', 'too many failed sign-ins');
        return reply
          .code(429)
          .header('retry-after', String(waitS))
          .send({
            error: `Too many failed sign-ins. Try again in ${Math.ceil(waitS / 60)} minute${waitS > 60 ? 's' : ''}.`,
            retryAfterS: waitS,
          });
      }
      // The same hashing work whether or not the account exists, so neither the answer nor its
      // time tells which e-mails have accounts.
      const ok = await checkPassword(account?.passwordHash, req.body.password);
      if (!ok || !account) {
        await admin.limits.fail(email, req.ip);
        await admin.audit.add(account?.appId ?? null, email, 'sign-in failed', `from ${req.ip}`);
        return reply.code(401).send({ error: WRONG_SIGN_IN });
      }
      await admin.limits.succeed(email);
      await admin.audit.add(account.appId, email, 'signed in', `from ${req.ip}`);
      return startSession(admin, settings, reply, account);
    },
  );

  api.delete('/session', async (req, reply) => {
    const caller = await findCaller(admin, req);
    if (caller) {
      if (!sameToken(req.headers['x-csrf-token'], caller.csrfToken))
        return reply.code(403).send({ error: 'The request lacks this session’s X-CSRF-Token header.' });
      await admin.sessions.end(caller.sessionId);
      await admin.audit.add(caller.account.appId, caller.account.email, 'signed out');
    }
    reply.clearCookie(COOKIE, cookieOptions(settings));
    return reply.code(204).send();
  });

  api.post<{ Body: { token: string; password: string } }>(
    '/welcome',
    { schema: { body: WELCOME }, preValidation: jsonOnly },
    async (req, reply) => {
      const problem = passwordProblem(req.body.password);
      if (problem) return reply.code(400).send({ error: problem });
      const gone = {
        error: 'This link has been used or has expired. Ask an owner of the app for a new one.',
      };
      if (!(await admin.accounts.linkWorks(req.body.token))) return reply.code(410).send(gone);
      const account = await admin.accounts.useLink(req.body.token, await hashPassword(req.body.password));
      if (!account) return reply.code(410).send(gone);
      await admin.audit.add(account.appId, account.email, 'password set', 'with a one-time link');
      return startSession(admin, settings, reply, account);
    },
  );
}

export interface AdminRouteOptions {
  /** The build's output folder; the page is what the build put under its `admin/`. */
  distDir?: string;
}

/** Registers everything under `admin/` of the scope it is given (the base path's scope). */
export async function adminRoutes(scope: FastifyInstance, backend: Backend, options: AdminRouteOptions = {}) {
  const admin = adminOf(backend);
  // The page finds its base from its own address, which must end in "admin/".
  scope.get('/admin', (req, reply) => {
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    return reply.redirect(`${basePath(backend.settings.PUBLIC_URL)}/admin/${query}`, 301);
  });
  await scope.register(
    async (area) => {
      await area.register(fastifyCookie);
      await area.register(
        async (api) => {
          await api.register(fastifyMultipart, {
            limits: { fileSize: backend.settings.UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 },
          });
          api.addHook('onSend', async (_req, reply) => {
            reply.header('cache-control', 'no-store');
          });
          // Unknown API paths answer as such, not with the page that the area's catch-all serves.
          api.all('/*', async (_req, reply) => reply.code(404).send({ error: 'Not found' }));
          await sessionRoutes(api, backend, admin);
          await appRoutes(api, backend, admin);
        },
        { prefix: '/api' },
      );
      await pageRoutes(area, options.distDir);
    },
    { prefix: '/admin' },
  );
}
