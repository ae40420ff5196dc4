// The campaign operations as plain functions of the back end: the admin command calls them,
// and so can the admin page. They only store; the running instances send.

import { randomUUID } from 'node:crypto';
import type { Campaign, CampaignState, PushOs, Storage } from '../storage';
import { APNS_MAX_PAYLOAD, apnsPayload } from './apns';

export class CampaignError extends Error {}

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
  sendAt: string;
  createdAt: string;
  message: string;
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
  if (!message) throw new CampaignError('a message is needed');
  if (input.os !== undefined && !OS.includes(input.os)) throw new CampaignError('--os is android or ios');
  if (
    input.badge !== undefined &&
    (!Number.isInteger(input.badge) || input.badge < 0 || input.badge > 99_999)
  )
    throw new CampaignError('the badge is a whole number from 0');
  if (input.at !== undefined && Number.isNaN(input.at.getTime()))
    throw new CampaignError('--at is not a date and time');
  const fields = {
    title: input.title?.trim() || null,
    sound: input.sound?.trim() || null,
    badge: input.badge ?? null,
  };
  // Apple refuses anything longer; FCM's limit is larger, so this one bounds both.
  const size = Buffer.byteLength(apnsPayload({ message, ...fields, collapseId: '', expiresAt: now }));
  if (size > APNS_MAX_PAYLOAD)
    throw new CampaignError(`the message is too long: ${size} bytes where ${APNS_MAX_PAYLOAD} fit`);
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

export async function listCampaigns(storage: Storage, appId: string): Promise<CampaignListing[]> {
  return (await storage.pushes.list(appId)).map((c) => {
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
      sendAt: c.sendAt,
      createdAt: c.createdAt,
      message: c.message,
    };
  });
}

/** False when the campaign is not this app's, or already done or cancelled. */
export function cancelCampaign(storage: Storage, appId: string, id: string): Promise<boolean> {
  return storage.pushes.cancel(appId, id);
}
