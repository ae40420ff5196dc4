// The inbox and the figures of one app, for owners and editors alike: registered inside the
// scope that checks the session, the CSRF token and the app.

import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../context';
import type { SubmissionKind } from '../storage';
import { sqlOf } from '../storage/sql';
import { csvHead, csvLine } from '../submissionsCsv';
import { figuresOf } from './figures';
import { callerOf } from './guard';
import type { InboxFilter } from './inbox';
import type { Admin } from './parts';

/**
 * Eighteen digits at most keep the number below 2^63. The handlers pass the id on as the string it
 * arrived as and never turn it into a JavaScript number.
 */
const ID = { type: 'string', pattern: '^[0-9]{1,18}$' } as const;
const APP = { type: 'object', required: ['id'], properties: { id: ID } } as const;
/**
 * A submission number has at most fifteen digits, so it stays below Number.MAX_SAFE_INTEGER
 * (9007199254740991) and the Number() calls in the handlers are exact. A longer pattern would let
 * two different numbers round to the same one.
 */
const ONE = {
  type: 'object',
  required: ['id', 'sid'],
  properties: { id: ID, sid: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;
// A day (YYYY-MM-DD, a UTC day) or a time with its zone.
const WHEN = {
  type: 'string',
  pattern: '^\\d{4}-\\d\\d-\\d\\d(T\\d\\d:\\d\\d(:\\d\\d(\\.\\d{1,3})?)?(Z|[+-]\\d\\d:\\d\\d))?$',
} as const;
/**
 * Shared by the list and the CSV route, so both accept the same filters and pass them to filterOf
 * in the same form.
 */
const FILTER = {
  q: { type: 'string', maxLength: 200 },
  kind: { type: 'string', enum: ['feedback', 'signup'] },
  from: WHEN,
  to: WHEN,
} as const;

interface FilterQuery {
  q?: string;
  kind?: SubmissionKind;
  from?: string;
  to?: string;
}

const NOT_FOUND = { error: 'Not found' };
/**
 * UTC days have no clock changes, so adding this to a UTC midnight lands on the next one.
 */
const DAY_MS = 86_400_000;

/** The filter a query names; a `to` that is a day includes that whole day. */
function filterOf(query: FilterQuery): InboxFilter | string {
  // A string result is the text of a 400 answer, and callers tell the two apart with typeof. With
  // no usable parameter the filter stays an empty object.
  const filter: InboxFilter = {};
  // A search of nothing but spaces counts as no search; any other text is passed on as typed,
  // outer spaces included.
  if (query.q?.trim()) filter.q = query.q;
  if (query.kind) filter.kind = query.kind;
  for (const key of ['from', 'to'] as const) {
    const text = query[key];
    if (!text) continue;
    // The schema lets through two shapes, and just the bare day is ten characters long.
    const day = text.length === 10;
    const at = new Date(day ? `${text}T00:00:00Z` : text);
    // Reading the day back catches dates that the parser rolls over: 2026-02-30 may come out as 2
    // March, whose text differs, so it is refused. A time with a zone is checked for validity
    // alone, as its UTC day may rightly differ from the one typed.
    if (Number.isNaN(at.getTime()) || (day && at.toISOString().slice(0, 10) !== text))
      return `"${key}" is not a date.`;
    // For example, `to=2026-03-05` becomes 2026-03-06T00:00Z, while `from=2026-03-05` stays at
    // 2026-03-05T00:00Z.
    filter[key] = day && key === 'to' ? new Date(at.getTime() + DAY_MS) : at;
  }
  // This compares the shifted values, so the same day in both fields passes as a span of 24 hours.
  // Two equal times leave an empty span and are refused.
  if (filter.from && filter.to && filter.from >= filter.to) return '"from" must come before "to".';
  return filter;
}

export function inboxRoutes(apps: FastifyInstance, backend: Backend, admin: Admin): void {
  const { inbox, audit } = admin;

  apps.get<{ Params: { id: string }; Querystring: FilterQuery & { cursor?: string; limit?: number } }>(
    '/apps/:id/submissions',
    {
      schema: {
        params: APP,
        querystring: {
          type: 'object',
          properties: {
            ...FILTER,
            cursor: { type: 'string', pattern: '^[0-9]{1,15}$' },
            limit: { type: 'integer', minimum: 1, maximum: 200, default: 50 },
          },
        },
      },
    },
    async (req, reply) => {
      const filter = filterOf(req.query);
      if (typeof filter === 'string') return reply.code(400).send({ error: filter });
      const cursor = req.query.cursor ? Number(req.query.cursor) : undefined;
      // The two reads don't depend on each other, so they run together. The unread count takes no
      // filter: it is for the whole app, whatever the list shows.
      const [page, unread] = await Promise.all([
        inbox.page(req.params.id, filter, cursor, req.query.limit ?? 50),
        inbox.unread(req.params.id),
      ]);
      return { ...page, unread };
    },
  );

  apps.patch<{ Params: { id: string; sid: string }; Body: { read: boolean } }>(
    '/apps/:id/submissions/:sid',
    {
      schema: {
        params: ONE,
        body: {
          type: 'object',
          required: ['read'],
          additionalProperties: false,
          properties: { read: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      if (!(await inbox.setRead(req.params.id, Number(req.params.sid), req.body.read)))
        return reply.code(404).send(NOT_FOUND);
      // Counted after the write, so the number already reflects this change.
      return { read: req.body.read, unread: await inbox.unread(req.params.id) };
    },
  );

  apps.delete<{ Params: { id: string; sid: string } }>(
    '/apps/:id/submissions/:sid',
    { schema: { params: ONE } },
    async (req, reply) => {
      const gone = await inbox.remove(req.params.id, Number(req.params.sid));
      // When nothing was removed, the handler ends here and the log gets no entry. Otherwise
      // `gone` holds the kind and the time received, which the entry below needs once the row is
      // gone.
      if (!gone) return reply.code(404).send(NOT_FOUND);
      // Who and when, never what the member wrote: a deletion is often a request to be forgotten.
      await audit.add(
        req.params.id,
        callerOf(req).account.email,
        'submission deleted',
        `${gone.kind} number ${req.params.sid}, received ${gone.receivedAt}`,
      );
      return reply.code(204).send();
    },
  );

  apps.get<{ Params: { id: string }; Querystring: FilterQuery }>(
    '/apps/:id/submissions.csv',
    { schema: { params: APP, querystring: { type: 'object', properties: FILTER } } },
    async (req, reply) => {
      const filter = filterOf(req.query);
      if (typeof filter === 'string') return reply.code(400).send({ error: filter });
      const appId = req.params.id;
      // The export starts when the stream is first read, not when this is called. The cast is
      // needed because TypeScript does not carry the typeof check above into a function
      // declaration.
      async function* csv() {
        // The part with the names has to come before the rows: each line is laid out by these
        // names, in the order the head gave them.
        let names: string[] = [];
        for await (const part of inbox.export(appId, filter as InboxFilter)) {
          if ('names' in part) {
            names = part.names;
            yield csvHead(names);
          } else {
            // One string for each part sends its rows as a single chunk instead of one chunk per
            // line.
            let text = '';
            for (const r of part.rows) text += csvLine(r, names);
            yield text;
          }
        }
      }
      const day = new Date().toISOString().slice(0, 10);
      // Readable.from works in object mode by default and would count chunks; with it off, the 64
      // KiB mark counts bytes, and the generator waits while the client is slow. `no-store` keeps
      // what members wrote out of caches. The id is digits only, so it needs no escaping in the
      // file name.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="submissions-${appId}-${day}.csv"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(csv(), { objectMode: false, highWaterMark: 64 * 1024 }));
    },
  );

  apps.get<{ Params: { id: string } }>('/apps/:id/figures', { schema: { params: APP } }, async (req) =>
    figuresOf(sqlOf(backend.storage), backend.storage, req.params.id),
  );
}
