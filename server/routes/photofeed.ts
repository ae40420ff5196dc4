// The public photo feed, relayed. Its API host sends no CORS headers, so a page could read it only
// by running the reply as a script, which the app never does. This relay fetches the same feed
// and query from the one configured upstream and passes the reply on only when it is the bare
// padded call that the app's safe reader accepts, rewritten from the parsed JSON so that nothing
// but that call can reach the app.

import type { FastifyInstance } from 'fastify';
import { readPadded } from '../../src/app/http';
import type { Backend } from '../context';
import { PublicError } from '../feed/errors';
import { guardedFetch } from '../feed/fetch';
import { ERROR_REPLY } from './schemas';

const CALLBACK = /^[A-Za-z_$][\w$]{0,99}$/;

export async function photoFeedRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  const { FLICKR_UPSTREAM, FEED_TIMEOUT_MS, FEED_MAX_BYTES } = backend.settings;
  const upstream = new URL(FLICKR_UPSTREAM);

  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(
    '/photofeed/services/feeds/:name',
    {
      schema: {
        // Only a feed file name: the path cannot climb out of the upstream's feed folder.
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', pattern: '^[A-Za-z0-9_]{1,64}\\.gne$' } },
        },
        querystring: {
          type: 'object',
          required: ['jsoncallback'],
          properties: { jsoncallback: { type: 'string', pattern: CALLBACK.source } },
        },
        response: { 400: ERROR_REPLY, 502: ERROR_REPLY, 504: ERROR_REPLY },
      },
    },
    async (req, reply) => {
      const at = req.url.indexOf('?');
      const target = new URL(req.params.name + (at === -1 ? '' : req.url.slice(at)), upstream);
      // The upstream is the operator's own setting, so private addresses are allowed for it;
      // redirects are not followed, so the relay never fetches from any other host.
      const fetched = await guardedFetch(target.href, {
        timeoutMs: FEED_TIMEOUT_MS,
        maxBytes: FEED_MAX_BYTES,
        maxRedirects: 0,
        allowPrivate: true,
      });
      const name = req.query.jsoncallback;
      const read = readPadded(fetched.body.toString('utf8'), name ?? '');
      if (!read.ok) throw new PublicError(502, 'The photo feed did not answer with a padded JSON reply');
      return reply
        .header('content-type', 'text/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(`${name}(${JSON.stringify(read.value)});`);
    },
  );
}
