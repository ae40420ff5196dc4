/*
 * Takes the app's feedback and signup forms, stores each one and then hands it to the mailer. The
 * schema turns away bad fields before the handler runs, which then looks up the app, adds the row
 * and forwards it by its id. Storing comes before the reply, so an empty 200 body means the row is
 * kept. A storage failure also answers 200, with `#error` as the body, so callers must read the
 * body and not just the status.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../context';
import { formPairs } from '../plugins/form';
import type { SubmissionKind } from '../storage';
import { APP_ID, ERROR_REPLY } from './schemas';

/**
 * The pattern asks for one character that is not white space: "   " passes the minimum length of 1
 * but fails here.
 */
const FILLED = { type: 'string', minLength: 1, pattern: '\\S' } as const;

/** The fields the app's two forms send. Extra fields are kept as sent, within limits. */
export const SUBMISSION_BODY = {
  type: 'object',
  required: ['email_name', 'email_address', 'email_subject', 'email_message', 'is_ajax_request'],
  properties: {
    email_name: { ...FILLED, maxLength: 200 },
    // The app's own check: a local part, one at sign, a domain of labels joined by dots.
    email_address: { type: 'string', maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)*\\s*$' },
    email_telephone: { type: 'string', maxLength: 50 },
    email_subject: { ...FILLED, maxLength: 500 },
    email_message: { ...FILLED, maxLength: 20_000 },
    is_ajax_request: { type: 'string', const: '1' },
  },
  additionalProperties: { type: 'string', maxLength: 2000 },
  maxProperties: 20,
} as const;

/** The one reply the app shows as the back end's own failure. */
export const BACKEND_FAILED = '#error';

export async function formRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  const schema = {
    params: { type: 'object', required: ['appId'], properties: { appId: APP_ID } },
    body: SUBMISSION_BODY,
    response: { 200: { type: 'string' }, 400: ERROR_REPLY, 404: ERROR_REPLY },
  };
  // Both routes share this handler and differ only in the `kind` stored with the row.
  const handler =
    (kind: SubmissionKind) =>
    async (req: FastifyRequest<{ Params: { appId: string } }>, reply: FastifyReply) => {
      const appId = req.params.appId;
      let id: number;
      try {
        // The lookup sits inside the try, so a database that fails on reading also gives `#error`
        // and not a plain server error.
        if ((await backend.configs.getText(appId)) === undefined) {
          return reply.code(404).send({ error: `No app with id ${appId}` });
        }
        id = await backend.submissions.add(
          appId,
          kind,
          formPairs(req.body),
          backend.mailer.enabled ? 'pending' : 'off',
        );
      } catch (err) {
        req.log.error({ err, appId, kind }, 'submission not stored');
        return reply.code(200).type('text/plain; charset=utf-8').send(BACKEND_FAILED);
      }
      // Reached only with a stored row, since both other paths have returned. The call is not
      // awaited, so the phone's reply does not wait for the mail.
      backend.mailer.forward(id);
      return reply.code(200).type('text/plain; charset=utf-8').send('');
    };
  app.post('/sendemailfrommobile/:appId', { schema }, handler('feedback'));
  app.post('/sendsignupemailfrommobile/:appId', { schema }, handler('signup'));
}
