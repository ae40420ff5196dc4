import type { FastifyInstance } from 'fastify';
import type { Backend } from '../context';
import { PublicError } from '../feed/errors';

interface FeedQuery {
  v?: string;
  num?: number;
  callback?: string;
  q: string;
}

// A plain function name and nothing else, so the reply can only ever be one call.
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

/** JSON that is also safe inside a script: the two line separators are legal in JSON strings
 * but ended script lines in older web views. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A failed conversion: why, in the reply's own shape, so either kind of client can read it. */
const FEED_ERROR = {
  type: 'object',
  required: ['error'],
  properties: {
    error: { type: 'string' },
    responseData: { type: 'null' },
    responseDetails: { type: 'string' },
    responseStatus: { type: 'integer' },
  },
} as const;

export async function feedRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  const max = backend.settings.FEED_MAX_ENTRIES;
  app.get<{ Querystring: FeedQuery }>(
    '/ajax/services/feed/load',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: {
            v: { type: 'string', maxLength: 10 },
            num: { type: 'integer', minimum: -1, default: 4 },
            callback: { type: 'string', maxLength: 400 },
            q: { type: 'string', maxLength: 2000 },
          },
        },
        response: {
          // The success reply is written as text (JSON or padded JSON) by the handler.
          200: { type: 'string' },
          '4xx': FEED_ERROR,
          '5xx': FEED_ERROR,
        },
      },
    },
    async (req, reply) => {
      const { callback, q } = req.query;
      if (callback !== undefined && !CALLBACK.test(callback)) {
        return reply.code(400).send({ error: 'callback must be a plain function name' });
      }
      // -1 asks for every entry the server keeps.
      const num =
        req.query.num === undefined || req.query.num < 0 ? max : Math.min(Math.max(req.query.num, 1), max);
      let body: unknown;
      try {
        const feed = await backend.feeds.load(q, num);
        body = { responseData: { feed }, responseDetails: null, responseStatus: 200 };
      } catch (err) {
        if (!(err instanceof PublicError)) throw err;
        return reply.code(err.statusCode).send({
          error: err.message,
          responseData: null,
          responseDetails: err.message,
          responseStatus: err.statusCode,
        });
      }
      reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff');
      if (callback === undefined)
        return reply.type('application/json; charset=utf-8').send(scriptSafeJson(body));
      // Exactly `name(JSON);`: the app reads the reply as data and refuses anything around the call.
      return reply.type('text/javascript; charset=utf-8').send(`${callback}(${scriptSafeJson(body)});`);
    },
  );
}
