// The campaign operations as plain functions of the back end: the admin command calls them,
// and so can the admin page. They only store; the running instances send.

import { randomUUID } from 'node:crypto';
import { startOfDay } from '../../src/content/zone';
import type { Campaign, CampaignState, CampaignSummary, PushOs, Storage } from '../storage';
import { APNS_MAX_PAYLOAD, apnsPayload } from './apns';

/** `field` names the composer's field at fault, where there is one. */
export class CampaignError extends Error {
  constructor(
    message: string,
    readonly field?: 'message' | 'title' | 'badge' | 'os' | 'at',
  ) {
    super(message);
  }
}

export class DailyLimitReached extends CampaignError {}

export const MAX_MESSAGE = 1000;
export const MAX_TITLE = 100;
/** How far ahead the admin page may schedule a campaign. */
export const MAX_AHEAD_DAYS = 30;

export interface CampaignInput {
  message: string;
  title?: string;
  sound?: string;
  badge?: number;
  os?: PushOs;
  /** When to send; now when absent. */
  at?: Date;
}

export interface CampaignListing {
  id: string;
  state: CampaignState;
  total: number;
  queued: number;
  sent: number;
  failed: number;
  pruned: number;
  error: string | null;
  /** Why each platform stopped, when one did. */
  errors: Partial<Record<PushOs, string>>;
  sendAt: string;
  createdAt: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: PushOs | null;
}

const OS: readonly PushOs[] = ['android', 'ios'];

export async function createCampaign(
  storage: Storage,
  appId: string,
  input: CampaignInput,
  now = new Date(),
): Promise<Campaign> {
  if (!/^\d{1,18}$/.test(appId)) throw new CampaignError('the app id is a number');
  if ((await storage.configs.getText(appId)) === undefined)
    throw new CampaignError(`no app with id ${appId}`);
  const message = input.message?.trim() ?? '';
  if (!message) throw new CampaignError('a message is needed', 'message');
  if (input.os !== undefined && !OS.includes(input.os))
    throw new CampaignError('--os is android or ios', 'os');
  if (
    input.badge !== undefined &&
    (!Number.isInteger(input.badge) || input.badge < 0 || input.badge > 99_999)
  )
    throw new CampaignError('the badge is a whole number from 0', 'badge');
  if (input.at !== undefined && Number.isNaN(input.at.getTime()))
    throw new CampaignError('--at is not a date and time', 'at');
  const fields = {
    title: input.title?.trim() || null,
    sound: input.sound?.trim() || null,
    badge: input.badge ?? null,
  };
  // Apple refuses anything longer; FCM's limit is larger, so this one bounds both.
  const size = Buffer.byteLength(apnsPayload({ message, ...fields, collapseId: '', expiresAt: now }));
  if (size > APNS_MAX_PAYLOAD)
    throw new CampaignError(
      `the message is too long: ${size} bytes where ${APNS_MAX_PAYLOAD} fit`,
      'message',
    );
  // Past these a notification is cut off on the lock screen anyway.
  if ([...message].length > MAX_MESSAGE)
    throw new CampaignError(
      `the message is at most ${MAX_MESSAGE.toLocaleString('en')} characters`,
      'message',
    );
  if (fields.title && [...fields.title].length > MAX_TITLE)
    throw new CampaignError(`the title is at most ${MAX_TITLE} characters`, 'title');
  return storage.pushes.create({
    id: randomUUID(),
    appId,
    message,
    ...fields,
    os: input.os ?? null,
    sendAt: input.at ?? now,
    createdAt: now,
  });
}

function listing(c: CampaignSummary): CampaignListing {
  const errors = OS.filter((os) => c.errors[os]).map((os) => `${os}: ${c.errors[os]}`);
  return {
    id: c.id,
    state: c.state,
    total: c.total,
    queued: c.queued,
    sent: c.sent,
    failed: c.failed,
    pruned: c.pruned,
    error: errors.length ? errors.join('; ') : null,
    errors: c.errors,
    sendAt: c.sendAt,
    createdAt: c.createdAt,
    message: c.message,
    title: c.title,
    sound: c.sound,
    badge: c.badge,
    os: c.os,
  };
}

export async function listCampaigns(storage: Storage, appId: string): Promise<CampaignListing[]> {
  return (await storage.pushes.list(appId)).map(listing);
}

export async function campaignOf(
  storage: Storage,
  appId: string,
  id: string,
): Promise<CampaignListing | undefined> {
  const c = await storage.pushes.summary(appId, id);
  return c && listing(c);
}

/** False when the campaign is not this app's, or already done or cancelled. */
export function cancelCampaign(storage: Storage, appId: string, id: string): Promise<boolean> {
  return storage.pushes.cancel(appId, id);
}

export interface PageRules {
  /** Campaigns an app may make in a day of its time zone, whoever makes them. */
  dailyLimit: number;
  zone: string;
}

/** Campaigns the app may still make today. */
export async function campaignsLeft(
  storage: Storage,
  appId: string,
  rules: PageRules,
  now = new Date(),
): Promise<number> {
  const made = await storage.pushes.createdSince(appId, startOfDay(now, rules.zone));
  return Math.max(0, rules.dailyLimit - made);
}

/** A campaign from the admin page: besides the engine's own checks, a time from now to
 * MAX_AHEAD_DAYS ahead, and the app's daily limit. The command keeps neither, so an operator can
 * schedule further ahead and send what a test or a benchmark needs. */
export async function composeCampaign(
  storage: Storage,
  appId: string,
  input: CampaignInput,
  rules: PageRules,
  now = new Date(),
): Promise<Campaign> {
  if (input.at) {
    // A minute's grace: "9:30" typed at 9:30:40 means now.
    if (input.at.getTime() < now.getTime() - 60_000)
      throw new CampaignError('The date and time is in the past.', 'at');
    if (input.at.getTime() > now.getTime() + MAX_AHEAD_DAYS * 86_400_000)
      throw new CampaignError(`The date and time is more than ${MAX_AHEAD_DAYS} days ahead.`, 'at');
  }
  if ((await campaignsLeft(storage, appId, rules, now)) <= 0)
    throw new DailyLimitReached(
      `This app has sent its ${rules.dailyLimit} campaigns for today. Try again tomorrow.`,
    );
  const at = input.at && input.at.getTime() > now.getTime() ? input.at : now;
  return createCampaign(storage, appId, { ...input, at }, now);
}
