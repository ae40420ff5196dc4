// The shapes of push sending's storage, shared by its three parts.

export type PushOs = 'android' | 'ios';
export type CampaignState = 'scheduled' | 'sending' | 'done' | 'cancelled';
export type FinalSendState = 'sent' | 'failed' | 'pruned';

export interface NewCampaign {
  id: string;
  appId: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: PushOs | null;
  sendAt: Date;
  createdAt: Date;
}

export interface Campaign {
  id: string;
  appId: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: PushOs | null;
  sendAt: string;
  createdAt: string;
  state: CampaignState;
  total: number;
  /** Why a platform was stopped for this campaign. */
  errors: Partial<Record<PushOs, string>>;
}

export interface CampaignCounts {
  queued: number;
  sent: number;
  failed: number;
  pruned: number;
}

export type CampaignSummary = Campaign & CampaignCounts;

export interface BatchRef {
  campaignId: string;
  batchNo: number;
}

export interface BatchDevice {
  seq: number;
  registrationId: string;
  os: PushOs;
}

export interface SendOutcome {
  seq: number;
  state: FinalSendState;
  attempts: number;
  detail: string | null;
}

/** The campaigns themselves. */
export interface CampaignStore {
  create(c: NewCampaign): Promise<Campaign>;
  get(id: string): Promise<Campaign | undefined>;
  /** An app's campaigns with their counts, newest first. */
  list(appId: string): Promise<CampaignSummary[]>;
  /** One campaign of the app with its counts. */
  summary(appId: string, id: string): Promise<CampaignSummary | undefined>;
  /** Scheduled or sending → cancelled; false when the campaign was not (or no longer) open. */
  cancel(appId: string, id: string): Promise<boolean>;
  /** Campaigns still waiting for their time, soonest first. */
  scheduled(): Promise<{ id: string; sendAt: string }[]>;
  /** How many campaigns the app has made since `since`, cancelled ones included. */
  createdSince(appId: string, since: Date): Promise<number>;
}

/** A started campaign's batches and the outcome of each of its devices. */
export interface DeliveryStore {
  /** Takes one due scheduled campaign (that one, when `id` is given) to sending: its devices
   * are fixed then, in batches of `batchSize`. Undefined when there is none to take, so only
   * one caller ever starts a campaign. */
  start(now: Date, batchSize: number, id?: string): Promise<{ id: string; batches: number } | undefined>;
  /** How many devices a campaign for `os` (every platform when null) would be fixed with now. */
  reach(appId: string, os: PushOs | null): Promise<number>;
  /** Batches of sending campaigns not yet begun. */
  queuedBatches(): Promise<BatchRef[]>;
  /** Takes a queued batch, or one whose holder let its lease run out. */
  claimBatch(now: Date, leaseMs: number): Promise<BatchRef | undefined>;
  renewBatch(ref: BatchRef, now: Date, leaseMs: number): Promise<void>;
  /** The batch's devices that have no outcome yet. */
  batchDevices(ref: BatchRef): Promise<BatchDevice[]>;
  /** Stores outcomes and deletes the pruned devices, in one transaction. A sent device stays
   * sent; other outcomes apply only to devices still queued. */
  record(campaignId: string, appId: string, outcomes: SendOutcome[], pruned: string[]): Promise<void>;
  /** Marks the batch done; true when that finished the campaign. */
  finishBatch(ref: BatchRef): Promise<boolean>;
  /** Records why a platform stops for the campaign (the first reason stays) and fails its
   * devices not yet sent. */
  stopPlatform(campaignId: string, os: PushOs, reason: string): Promise<void>;
}

/** Push campaigns, the outcome of each of their devices, and the batches they are sent in.
 * Every step that instances could race for is one conditional statement or transaction. */
export type PushRepository = CampaignStore & DeliveryStore;
