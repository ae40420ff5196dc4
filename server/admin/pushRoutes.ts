// The admin page's push composer: reach, campaigns with their counts, sending and cancelling.
// Owners and editors may send. Campaigns go through the same engine as the `push` command and
// are sent by the running instances; the page's own limits are in composeCampaign.

import type { FastifyInstance } from 'fastify';
import { DEFAULT_ZONE, isZone, parseWall } from '../../src/content/zone';
import type { Backend } from '../context';
import {
  CampaignError,
  campaignOf,
  campaignsLeft,
  cancelCampaign,
  composeCampaign,
  DailyLimitReached,
  listCampaigns,
  MAX_AHEAD_DAYS,
  MAX_MESSAGE,
  MAX_TITLE,
  type PageRules,
} from '../push/campaigns';
import { providersFromSettings } from '../push/index';
import type { Settings } from '../settings';
import type { PushOs } from '../storage';
import { callerOf } from './guard';
import type { Admin } from './parts';

const ID = { type: 'string', pattern: '^[0-9]{1,18}$' } as const;
const APP = { type: 'object', required: ['id'], properties: { id: ID } } as const;
/**
 * Thirty-six characters of lower-case hex digits and dashes, the length of a UUID in text form.
 * The pattern does not check where the dashes stand.
 */
const CAMPAIGN = {
  type: 'object',
  required: ['id', 'cid'],
  properties: { id: ID, cid: { type: 'string', pattern: '^[0-9a-f-]{36}$' } },
} as const;
const PLATFORM = { type: 'string', enum: ['all', 'android', 'ios'] } as const;

const NOT_FOUND = { error: 'Not found' };

interface Compose {
  message: string;
  title?: string;
  sound?: string;
  badge?: number | null;
  os?: 'all' | PushOs;
  /** A wall-clock time in the app's time zone ("2027-01-06T09:30"); now when absent. */
  at?: string | null;
}

// Reading the providers' settings opens their key files: once per settings is enough.
const skippedBy = new WeakMap<Settings, Partial<Record<PushOs, string>>>();
/**
 * The result is kept for as long as the settings object lives, so a key file added later does not
 * show until there is a new settings object.
 */
function skipped(settings: Settings): Partial<Record<PushOs, string>> {
  let out = skippedBy.get(settings);
  if (!out) {
    out = providersFromSettings(settings).missing;
    skippedBy.set(settings, out);
  }
  return out;
}

/** The app's time zone from its published configuration; UTC when it names none, or none that
 * exists (the page says so). */
async function zoneOf(backend: Backend, appId: string): Promise<{ zone: string; given: string | null }> {
  const doc = await backend.configs.get(appId);
  // The type of `time_zone` is left unknown on purpose: a value that is not a string becomes an
  // empty name and ends as UTC, without throwing.
  const given = (doc?.basic_info as { time_zone?: unknown } | undefined)?.time_zone;
  const name = typeof given === 'string' ? given.trim() : '';
  // `given` keeps a name that was not usable, so the caller can tell "none set" (null) from "set
  // but unknown". "Mars/Base" gives the default zone together with given "Mars/Base".
  return { zone: isZone(name) ? name : DEFAULT_ZONE, given: name || null };
}

/**
 * Null stands for a campaign with no platform chosen.
 */
const platformWords = (os: PushOs | null) => (os === 'android' ? 'Android' : os === 'ios' ? 'iOS' : 'all');

export async function pushRoutes(apps: FastifyInstance, backend: Backend, admin: Admin): Promise<void> {
  const { settings, storage } = backend;
  // Looked up for each request, not once at registration, because the zone comes from the app's
  // configuration and that can change while the server runs.
  const rules = async (appId: string): Promise<PageRules & { given: string | null }> => ({
    dailyLimit: settings.PUSH_DAILY_LIMIT,
    ...(await zoneOf(backend, appId)),
  });

  apps.get<{ Params: { id: string } }>('/apps/:id/pushes', { schema: { params: APP } }, async (req) => {
    const r = await rules(req.params.id);
    // `zoneProblem` is filled just when a zone was named and another one is in use. `left` is
    // counted with the same rules object, so the number and the zone shown belong together.
    return {
      campaigns: await listCampaigns(storage, req.params.id),
      left: await campaignsLeft(storage, req.params.id, r),
      dailyLimit: r.dailyLimit,
      zone: r.zone,
      zoneProblem: r.given && r.given !== r.zone ? r.given : null,
      skipped: skipped(settings),
      limits: { message: MAX_MESSAGE, title: MAX_TITLE, aheadDays: MAX_AHEAD_DAYS },
    };
  });

  apps.get<{ Params: { id: string }; Querystring: { os?: 'all' | PushOs } }>(
    '/apps/:id/pushes/reach',
    { schema: { params: APP, querystring: { type: 'object', properties: { os: PLATFORM } } } },
    async (req) => {
      // Both "all" and a missing parameter become null, which asks for no single platform.
      const os = req.query.os && req.query.os !== 'all' ? req.query.os : null;
      return { devices: await storage.pushes.reach(req.params.id, os) };
    },
  );

  apps.get<{ Params: { id: string; cid: string } }>(
    '/apps/:id/pushes/:cid',
    { schema: { params: CAMPAIGN } },
    async (req, reply) =>
      (await campaignOf(storage, req.params.id, req.params.cid)) ?? reply.code(404).send(NOT_FOUND),
  );

  // The lengths in this schema are coarse caps, well above the real limits. A message of 1,001
  // characters passes here and is refused by composeCampaign, whose error names the field so that
  // the answer can carry it.
  apps.post<{ Params: { id: string }; Body: Compose }>(
    '/apps/:id/pushes',
    {
      schema: {
        params: APP,
        body: {
          type: 'object',
          required: ['message'],
          additionalProperties: false,
          properties: {
            message: { type: 'string', maxLength: 20_000 },
            title: { type: 'string', maxLength: 2_000 },
            sound: { type: 'string', maxLength: 200 },
            badge: { type: ['integer', 'null'] },
            os: PLATFORM,
            at: { type: ['string', 'null'], maxLength: 40 },
          },
        },
      },
    },
    async (req, reply) => {
      const { email } = callerOf(req).account;
      const b = req.body;
      const r = await rules(req.params.id);
      let at: Date | undefined;
      // A missing, null or empty time means now, and `at` stays undefined.
      if (b.at) {
        at = parseWall(b.at, r.zone);
        // Refused before anything is composed, so a day such as 2027-02-30 leaves neither a
        // campaign nor a log entry.
        if (!at)
          return reply
            .code(400)
            .send({ error: 'The date and time is not a date and time that exists.', field: 'at' });
      }
      const os = b.os && b.os !== 'all' ? b.os : undefined;
      try {
        // Optional values are left out instead of being passed as undefined. An empty title or
        // sound counts as absent, but the badge is compared with null and undefined explicitly,
        // because 0 is a value of its own and a plain truth test would drop it.
        const c = await composeCampaign(
          storage,
          req.params.id,
          {
            message: b.message,
            ...(b.title ? { title: b.title } : {}),
            ...(b.sound ? { sound: b.sound } : {}),
            ...(b.badge !== undefined && b.badge !== null ? { badge: b.badge } : {}),
            ...(os ? { os } : {}),
            ...(at ? { at } : {}),
          },
          r,
        );
        // The log shows the wall time as it was typed, with its zone, for example "at 2027-01-06
        // 09:30 (Asia/Kolkata)".
        const when = at ? `at ${b.at?.replace('T', ' ')} (${r.zone})` : 'now';
        // A message of up to 60 characters is shown whole. From 61 on, 59 characters and the
        // ellipsis make 60 again.
        const shown = c.message.length > 60 ? `${c.message.slice(0, 59)}…` : c.message;
        await admin.audit.add(
          req.params.id,
          email,
          'push campaign made',
          `"${shown}" to ${platformWords(c.os)} devices, ${when}`,
        );
        // Read back through campaignOf, so the answer has the same form as the GET of a single
        // campaign.
        return reply.code(201).send(await campaignOf(storage, req.params.id, c.id));
      } catch (err) {
        // Just the engine's own refusals become answers for the form. Anything else, such as a
        // database failure, is thrown on and must not appear as a mistake of the user's.
        if (!(err instanceof CampaignError)) throw err;
        const status = err instanceof DailyLimitReached ? 429 : 400;
        // Turns the engine's message into a sentence for the page: "no such day" becomes "No such
        // day.", and a message that already ends in a stop keeps its ending.
        const text = err.message.charAt(0).toUpperCase() + err.message.slice(1);
        return reply.code(status).send({
          error: /[.!?]$/.test(text) ? text : `${text}.`,
          ...(err.field ? { field: err.field } : {}),
        });
      }
    },
  );

  apps.post<{ Params: { id: string; cid: string } }>(
    '/apps/:id/pushes/:cid/cancel',
    { schema: { params: CAMPAIGN } },
    async (req, reply) => {
      const { email } = callerOf(req).account;
      // Read before cancelling for two reasons: an unknown campaign gets a 404 and not a 409, and
      // the log entry quotes the message and the sent count from this row.
      const c = await campaignOf(storage, req.params.id, req.params.cid);
      if (!c) return reply.code(404).send(NOT_FOUND);
      // A campaign that can no longer be cancelled, including one cancelled before, gets a 409 and
      // no second log entry.
      if (!(await cancelCampaign(storage, req.params.id, c.id)))
        return reply.code(409).send({ error: 'This campaign has already finished.' });
      const shown = c.message.length > 60 ? `${c.message.slice(0, 59)}…` : c.message;
      await admin.audit.add(
        req.params.id,
        email,
        'push campaign cancelled',
        `"${shown}", ${c.sent} sent by then`,
      );
      // Read again, because `c` still holds the state from before the cancel.
      return campaignOf(storage, req.params.id, c.id);
    },
  );
}
