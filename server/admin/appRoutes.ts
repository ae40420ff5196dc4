// The routes of one app: its draft, versions, uploads, inbox, figures, accounts and audit log. Each answers only
// the caller's own app; any other id gets the answer of an app that does not exist.

import type { FastifyInstance } from 'fastify';
import { documentProblems } from '../../src/content/kindChecks';
import type { Backend } from '../context';
import { AccountExists, isEmail, linkUrl, normalEmail, ROLES, type Role } from './accounts';
import { documentChanges } from './diff';
import { callerOf, requireOwnApp, requireOwner, requireSession } from './guard';
import { inboxRoutes } from './inboxRoutes';
import type { Admin } from './parts';
import { pushRoutes } from './pushRoutes';
import { storePicture, UploadRefused } from './uploads';

// A document with every page filled in is a few hundred kilobytes at most.
const DOCUMENT_BODY_LIMIT = 4 * 1024 * 1024;

/**
 * One to 18 digits, kept as text; anything else fails validation before a handler runs.
 */
const ID = { type: 'string', pattern: '^[0-9]{1,18}$' } as const;
const APP = { type: 'object', required: ['id'], properties: { id: ID } } as const;
/**
 * The version number arrives as text in the path; Fastify's default validator turns it into an
 * integer, which is why the handlers can type it as a number. Zero and negatives are refused.
 */
const VERSION = {
  type: 'object',
  required: ['id', 'n'],
  properties: { id: ID, n: { type: 'integer', minimum: 1 } },
} as const;

const NOT_FOUND = { error: 'Not found' };

/**
 * Access rules hang on Fastify scopes, not on single routes: the outer scope asks for a session
 * and the caller's own app, and the scope nested in it also asks for an owner. A new route must be
 * added inside the scope whose rules it needs, and handlers using callerOf rely on the session
 * guard.
 */
export async function appRoutes(api: FastifyInstance, backend: Backend, admin: Admin): Promise<void> {
  const { versions, audit, accounts } = admin;
  const { settings } = backend;

  await api.register(async (apps) => {
    requireSession(apps, admin);
    requireOwnApp(apps);

    apps.get<{ Params: { id: string } }>(
      '/apps/:id/draft',
      { schema: { params: APP } },
      async (req, reply) => {
        const state = await versions.current(req.params.id);
        // Returning the reply tells Fastify that the answer has already been sent.
        return state ?? reply.code(404).send(NOT_FOUND);
      },
    );

    apps.put<{ Params: { id: string }; Body: { baseVersion: number; document: unknown } }>(
      '/apps/:id/draft',
      {
        bodyLimit: DOCUMENT_BODY_LIMIT,
        schema: {
          params: APP,
          body: {
            type: 'object',
            required: ['baseVersion', 'document'],
            properties: { baseVersion: { type: 'integer' }, document: {} },
          },
        },
      },
      async (req, reply) => {
        // The schema accepts any value as the document, so the content is checked here, where
        // errors can name field paths. It runs before saveDraft, so an invalid document is not
        // stored.
        const errors = documentProblems(req.body.document);
        if (errors.length) return reply.code(400).send({ errors });
        const { email } = callerOf(req).account;
        // There are three outcomes: nothing for an unknown app, a conflict when baseVersion is no
        // longer current, or the saved version together with the document it replaced.
        const result = await versions.saveDraft(
          req.params.id,
          req.body.baseVersion,
          req.body.document,
          email,
        );
        if (!result) return reply.code(404).send(NOT_FOUND);
        if ('conflict' in result)
          return reply.code(409).send({
            error: 'Someone else saved this app since you started; both versions are shown.',
            current: result.conflict,
          });
        // Only paths go into the log, not values, and at most five of them: seven changes read as
        // five paths "and 2 more". Saving an identical document is still logged, as "no changes".
        const changes = documentChanges(result.before, req.body.document).map((c) => c.path);
        const named =
          changes.slice(0, 5).join(', ') + (changes.length > 5 ? ` and ${changes.length - 5} more` : '');
        await audit.add(
          req.params.id,
          email,
          'draft saved',
          changes.length ? `changed ${named}` : 'no changes',
        );
        // The page needs this number as the baseVersion of its next save.
        return { version: result.saved };
      },
    );

    apps.post<{ Params: { id: string } }>(
      '/apps/:id/publish',
      { schema: { params: APP } },
      async (req, reply) => {
        const { email } = callerOf(req).account;
        const result = await versions.publish(req.params.id, email);
        if (!result) return reply.code(404).send(NOT_FOUND);
        // This has to be ruled out before result.version is read, since the result is then a plain
        // string.
        if (result === 'no-draft')
          return reply.code(409).send({ error: 'There is no saved draft to publish.' });
        await audit.add(req.params.id, email, 'published', `version ${result.version}`);
        return result;
      },
    );

    apps.get<{ Params: { id: string } }>(
      '/apps/:id/versions',
      { schema: { params: APP } },
      async (req, reply) => {
        // Only a null or undefined result becomes a 404; an empty list is returned as it is.
        return (await versions.list(req.params.id)) ?? reply.code(404).send(NOT_FOUND);
      },
    );

    apps.get<{ Params: { id: string; n: number } }>(
      '/apps/:id/versions/:n',
      { schema: { params: VERSION } },
      async (req, reply) =>
        (await versions.get(req.params.id, req.params.n)) ?? reply.code(404).send(NOT_FOUND),
    );

    apps.post<{ Params: { id: string; n: number } }>(
      '/apps/:id/versions/:n/restore',
      { schema: { params: VERSION } },
      async (req, reply) => {
        const { email } = callerOf(req).account;
        // Restoring adds a version instead of rewinding: with 2 as the latest, restoring 1 creates
        // 3. The log entry names both numbers.
        const result = await versions.restore(req.params.id, req.params.n, email);
        if (!result) return reply.code(404).send(NOT_FOUND);
        await audit.add(
          req.params.id,
          email,
          'restored',
          `version ${req.params.n} as version ${result.version}`,
        );
        return result;
      },
    );

    apps.post<{ Params: { id: string } }>(
      '/apps/:id/uploads',
      { schema: { params: APP } },
      async (req, reply) => {
        const { email } = callerOf(req).account;
        // The limit is applied twice: to the declared length, with 64 KiB to spare because a
        // multipart body is longer than its picture, and again while the part is read. A request
        // without a content-length counts as 0 and meets only the second check. In the message,
        // 5242880 bytes read as "5.0 MB".
        const max = settings.UPLOAD_MAX_BYTES;
        const tooBig = { error: `The picture is larger than ${(max / 1024 / 1024).toFixed(1)} MB.` };
        // A body far over the limit is refused before a byte of it is read.
        if (Number(req.headers['content-length'] ?? 0) > max + 64 * 1024) return reply.code(413).send(tooBig);
        if (!req.isMultipart())
          return reply
            .code(415)
            .send({ error: 'Send the picture as multipart/form-data in the field "file".' });
        const part = await req.file();
        // The optional chaining gives a request with no file at all the same answer as one with a
        // misnamed field.
        if (part?.fieldname !== 'file')
          return reply.code(400).send({ error: 'Send the picture in the field "file".' });
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (err) {
          // The multipart plugin rejects with this code once the part exceeds its size limit;
          // other read errors go on to Fastify's error handling.
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
            return reply.code(413).send(tooBig);
          throw err;
        }
        try {
          // storePicture gets only the folder and the bytes, so the stored name cannot depend on
          // the name the client sent. That one appears just in the log, cut to 100 characters.
          const stored = await storePicture(backend.uploadsDir, bytes);
          await admin.uploads.record(req.params.id, stored, bytes.length, email);
          const given = String(part.filename ?? '').slice(0, 100);
          await audit.add(
            req.params.id,
            email,
            'uploaded',
            `${stored.name} (${stored.type}, ${stored.width}×${stored.height}, sent as "${given}")`,
          );
          // PUBLIC_URL is joined without a separator, so it has to end in a slash.
          return reply.code(201).send({
            name: stored.name,
            url: `${settings.PUBLIC_URL}uploads/${stored.name}`,
            width: stored.width,
            height: stored.height,
          });
        } catch (err) {
          // A refusal carries its own status code; failures of the record or the audit entry also
          // land here and are thrown on.
          if (err instanceof UploadRefused) return reply.code(err.statusCode).send({ error: err.message });
          throw err;
        }
      },
    );

    // Both get the guarded scope, so the routes they add to it come under the same session and app
    // rules.
    inboxRoutes(apps, backend, admin);
    await pushRoutes(apps, backend, admin);

    await apps.register(async (owners) => {
      requireOwner(owners);

      // Internal ids are left out. An account is active once it has a password, so an invited
      // person shows as false until the link is used.
      owners.get<{ Params: { id: string } }>('/apps/:id/users', { schema: { params: APP } }, async (req) =>
        (await accounts.list(req.params.id)).map((a) => ({
          email: a.email,
          role: a.role,
          createdAt: new Date(a.createdAt).toISOString(),
          active: a.hasPassword,
        })),
      );

      owners.post<{ Params: { id: string }; Body: { email: string; role: Role } }>(
        '/apps/:id/users',
        {
          schema: {
            params: APP,
            body: {
              type: 'object',
              required: ['email', 'role'],
              properties: {
                email: { type: 'string', maxLength: 254 },
                role: { type: 'string', enum: [...ROLES] },
              },
            },
          },
        },
        async (req, reply) => {
          const email = normalEmail(req.body.email);
          if (!isEmail(email)) return reply.code(400).send({ error: 'That is not an e-mail address.' });
          const actor = callerOf(req).account.email;
          try {
            const account = await accounts.create(req.params.id, email, req.body.role);
            // Only a hash of the token is stored, so the link cannot be rebuilt later; this reply
            // is where the owner gets it.
            const link = linkUrl(settings.PUBLIC_URL, await accounts.newLinkToken(account.id));
            await audit.add(req.params.id, actor, 'account added', `${email} as ${account.role}`);
            return reply.code(201).send({ email, role: account.role, link });
          } catch (err) {
            // Addresses are unique across apps, so this also happens when the account belongs to
            // another app.
            if (err instanceof AccountExists)
              return reply.code(409).send({ error: `${email} already has an account.` });
            throw err;
          }
        },
      );

      owners.delete<{ Params: { id: string; email: string } }>(
        '/apps/:id/users/:email',
        {
          schema: {
            params: {
              type: 'object',
              required: ['id', 'email'],
              properties: { id: ID, email: { type: 'string', maxLength: 254 } },
            },
          },
        },
        async (req, reply) => {
          const caller = callerOf(req).account;
          const account = await accounts.byEmail(req.params.email);
          // byEmail searches the accounts of every app, so the app is compared here; someone
          // else's account gets the same answer as an unknown address.
          if (!account || account.appId !== req.params.id) return reply.code(404).send(NOT_FOUND);
          // The calling owner stays, so one call cannot leave the app without an owner.
          if (account.id === caller.id)
            return reply.code(400).send({ error: 'You cannot remove your own account.' });
          // Sessions end first: in Redis they do not go with the account's row.
          await admin.sessions.endAll(account.id);
          await accounts.remove(account.id);
          // Address and role come from the copy read earlier, because the row is gone by now.
          await audit.add(
            req.params.id,
            caller.email,
            'account removed',
            `${account.email} (${account.role})`,
          );
          return reply.code(204).send();
        },
      );

      // Each answer holds up to 200 entries, newest first; passing the lowest id received as
      // "before" fetches the next older ones.
      owners.get<{ Params: { id: string }; Querystring: { before?: number } }>(
        '/apps/:id/audit',
        {
          schema: {
            params: APP,
            querystring: { type: 'object', properties: { before: { type: 'integer', minimum: 1 } } },
          },
        },
        async (req) => audit.list(req.params.id, req.query.before ? { before: req.query.before } : {}),
      );
    });
  });
}
