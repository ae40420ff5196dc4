// A small stand-in for the organisation back end and the feed-conversion service, on loopback.
// Tests set what it answers and read back every request it saw.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Answer = { status?: number; type?: string; body: string; delayMs?: number };

export interface FakeBackend {
  url: string;
  requests: SeenRequest[];
  /** Configuration documents by app id; an Answer gives full control of the reply. */
  configs: Map<string, unknown>;
  /** Feed replies by the feed address `q`: the JSON document to pad, or an Answer. */
  feeds: Map<string, unknown>;
  /** Other routes by "METHOD path". */
  routes: Map<string, Answer | ((req: SeenRequest) => Answer)>;
  close(): Promise<void>;
}

/**
 * Decides by shape alone: a stored document with a string at its top-level `body` is sent as a
 * full reply, while one whose `body` is an object or missing is serialised as data. An empty
 * string still counts as a body.
 */
function isAnswer(value: unknown): value is Answer {
  return (
    typeof value === 'object' &&
    value !== null &&
    'body' in value &&
    typeof (value as Answer).body === 'string'
  );
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, If-Modified-Since, Cache-Control, Pragma',
};

export async function startFakeBackend(): Promise<FakeBackend> {
  const requests: SeenRequest[] = [];
  const configs = new Map<string, unknown>();
  const feeds = new Map<string, unknown>();
  const routes = new Map<string, Answer | ((req: SeenRequest) => Answer)>();

  function send(res: ServerResponse, a: Answer) {
    const write = () => {
      res.writeHead(a.status ?? 200, { ...CORS, 'Content-Type': a.type ?? 'application/json' });
      res.end(a.body);
    };
    if (a.delayMs) setTimeout(write, a.delayMs);
    else write();
  }

  function answer(req: SeenRequest): Answer {
    // Looked up before the built-in paths, so an entry such as "GET /ajax/services/feed/load"
    // replaces the feed reply below. The key holds no query string; a function entry can read that
    // from the request.
    const route = routes.get(`${req.method} ${req.path}`);
    if (route) return typeof route === 'function' ? route(req) : route;
    // Ids are matched as digits and looked up as text, so /appcontrol/firstTemplate/42 needs the
    // key '42' in `configs`.
    const config = /^\/appcontrol\/firstTemplate\/(\d+)$/.exec(req.path);
    if (req.method === 'GET' && config) {
      const doc = configs.get(config[1] ?? '');
      if (doc === undefined) return { status: 404, body: '{"error":"unknown app"}' };
      return isAnswer(doc) ? doc : { body: JSON.stringify(doc) };
    }
    if (req.method === 'GET' && req.path === '/ajax/services/feed/load') {
      const reply = feeds.get(req.query.get('q') ?? '');
      if (reply === undefined) return { status: 502, body: '{"error":"feed not found"}' };
      if (isAnswer(reply)) return reply;
      return { type: 'text/javascript', body: `${req.query.get('callback')}(${JSON.stringify(reply)});` };
    }
    return { status: 404, body: '{"error":"no such route"}' };
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Preflights are answered here, before the recording and the route lookup, so they don't
      // appear in `requests` and an OPTIONS entry in `routes` has no effect.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const u = new URL(req.url ?? '/', 'http://x');
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answer is worked out, so a route function finds its own request
      // already last in the list, and unknown paths and delayed replies are logged too.
      requests.push(seen);
      send(res, answer(seen));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    configs,
    feeds,
    routes,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so kept-alive browser sockets
        // are dropped first to keep a test's teardown from waiting on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
