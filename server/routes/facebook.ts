import type { FastifyInstance } from 'fastify';
import type { Backend } from '../context';
import { PublicError } from '../feed/errors';
import { guardedFetch } from '../feed/fetch';
import { ERROR_REPLY } from './schemas';

interface GraphPage {
  data: unknown[];
  paging: { next: string };
}

/** The cursor of the page after the last: it answers an empty page that points at itself, so
 * scrolling past the end appends nothing instead of starting the feed over. */
const END = 'end';

function encodeCursor(pathAndQuery: string): string {
  return Buffer.from(pathAndQuery, 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): string | undefined {
  if (!/^[A-Za-z0-9_-]{1,4000}$/.test(cursor)) return undefined;
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  return text.startsWith('/') ? text : undefined;
}

/** `demoFeed` answers the first page while no token is set, for the demo's feed (see demo/media.ts). */
export async function facebookRoutes(
  app: FastifyInstance,
  backend: Backend,
  demoFeed?: () => GraphPage,
): Promise<void> {
  const { GRAPH_API_BASE, FACEBOOK_ACCESS_TOKEN, PUBLIC_URL, FEED_TIMEOUT_MS, FEED_MAX_BYTES } =
    backend.settings;
  const graph = new URL(GRAPH_API_BASE);

  /** The Graph API address for a client's address, or a refusal: only the configured host, so
   * the relay cannot be pointed anywhere else with our token. */
  function graphAddress(address: string): URL {
    let url: URL;
    try {
      url = new URL(address, graph);
    } catch {
      throw new PublicError(400, 'url must be a Graph API address');
    }
    if (
      url.origin !== graph.origin ||
      !url.pathname.startsWith(graph.pathname) ||
      url.username ||
      url.password
    ) {
      throw new PublicError(400, `Only feeds of ${graph.origin} are relayed`);
    }
    // A token the client sent is never forwarded; ours is added.
    url.searchParams.delete('access_token');
    url.hash = '';
    return url;
  }

  function nextLink(cursor: string): string {
    return `${PUBLIC_URL}facebookapi/next?cursor=${cursor}`;
  }

  async function relay(url: URL): Promise<GraphPage> {
    if (!FACEBOOK_ACCESS_TOKEN)
      throw new PublicError(503, 'The Facebook relay is not configured on this server');
    const withToken = new URL(url);
    withToken.searchParams.set('access_token', FACEBOOK_ACCESS_TOKEN);
    let body: Buffer;
    try {
      // The Graph host is the operator's own setting, so private addresses are allowed for it;
      // redirects are not followed, since they could lead the token elsewhere.
      body = (
        await guardedFetch(withToken.href, {
          timeoutMs: FEED_TIMEOUT_MS,
          maxBytes: FEED_MAX_BYTES,
          maxRedirects: 0,
          allowPrivate: true,
        })
      ).body;
    } catch (err) {
      // Messages of the fetcher never carry the address, and so never the token.
      throw err instanceof PublicError && err.statusCode < 500
        ? new PublicError(502, 'The Graph API refused the request')
        : err;
    }
    let page: { data?: unknown; paging?: { next?: unknown } };
    try {
      page = JSON.parse(body.toString('utf8'));
    } catch {
      throw new PublicError(502, 'The Graph API did not answer with JSON');
    }
    const data = Array.isArray(page.data) ? page.data : [];
    let next = nextLink(END);
    if (typeof page.paging?.next === 'string') {
      try {
        const n = graphAddress(page.paging.next);
        next = nextLink(encodeCursor(n.pathname + n.search));
      } catch {
        // A next page on another host is not followed.
      }
    }
    // The Graph API may echo the token in addresses inside posts; none of it reaches the app.
    const text = JSON.stringify(data).split(FACEBOOK_ACCESS_TOKEN).join('');
    return { data: JSON.parse(text) as unknown[], paging: { next } };
  }

  const pageReply = {
    200: {
      type: 'object',
      required: ['data', 'paging'],
      properties: {
        data: { type: 'array', items: {} },
        paging: { type: 'object', required: ['next'], properties: { next: { type: 'string' } } },
      },
    },
    400: ERROR_REPLY,
    502: ERROR_REPLY,
    503: ERROR_REPLY,
    504: ERROR_REPLY,
  };

  app.post<{ Body: { url: string; is_ajax_request: string } }>(
    '/facebookapi/get_feed',
    {
      schema: {
        body: {
          type: 'object',
          required: ['url'],
          properties: {
            url: { type: 'string', minLength: 1, maxLength: 2000 },
            is_ajax_request: { type: 'string' },
          },
          additionalProperties: false,
        },
        response: pageReply,
      },
    },
    async (req) => {
      const url = graphAddress(req.body.url);
      return demoFeed && !FACEBOOK_ACCESS_TOKEN ? demoFeed() : relay(url);
    },
  );

  app.get<{ Querystring: { cursor: string } }>(
    '/facebookapi/next',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['cursor'],
          properties: { cursor: { type: 'string', minLength: 1, maxLength: 4000 } },
        },
        response: pageReply,
      },
    },
    async (req) => {
      if (req.query.cursor === END) return { data: [], paging: { next: nextLink(END) } };
      const path = decodeCursor(req.query.cursor);
      if (path === undefined) throw new PublicError(400, 'Not a page cursor of this server');
      return relay(graphAddress(new URL(path, graph.origin).href));
    },
  );
}
