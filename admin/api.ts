// The admin page's one client of its JSON API. Every change carries the session's CSRF token, and
// every failure arrives as an `ApiError` with the status and the body the server sent, so that
// screens can say what went wrong in plain words.

import { t } from './i18n';

export interface Session {
  email: string;
  role: 'owner' | 'editor';
  appId: string | number;
  csrfToken: string;
  /** The page's language the person chose, or null: then the browser's. */
  language: string | null;
}

export interface DraftReply {
  version: number;
  document: unknown;
  draft: boolean;
  savedBy?: string;
  savedAt?: string;
}

export interface Conflict {
  version: number;
  document: unknown;
  savedBy?: string;
  savedAt?: string;
}

export interface Change {
  path: string;
  before: unknown;
  after: unknown;
}

export interface VersionSummary {
  version: number;
  author: string;
  publishedAt: string;
  changes: Change[];
}

export interface VersionFull {
  version: number;
  author: string;
  publishedAt: string;
  document: unknown;
}

export interface Upload {
  name: string;
  url: string;
  width: number;
  height: number;
}

export interface Account {
  email: string;
  role: 'owner' | 'editor';
  createdAt: string;
  active: boolean;
}

export interface AuditEntry {
  at: string;
  actor: string;
  action: string;
  detail: unknown;
}

export interface InboxItem {
  id: number;
  kind: 'feedback' | 'signup';
  receivedAt: string;
  read: boolean;
  fields: [string, string][];
}

export interface InboxPage {
  items: InboxItem[];
  next: string | null;
  unread: number;
}

/** What the inbox shows: words to find, a kind, and received from and before two times. */
export interface InboxFilter {
  q?: string;
  kind?: 'feedback' | 'signup' | '';
  from?: string;
  to?: string;
}

// The figures' reply, as the server makes it.
import type { Figures } from '../server/admin/figures';

export type { Figures };

/** The query of an inbox filter, without the parts left empty. */
export function filterQuery(filter: InboxFilter, extra: Record<string, string> = {}): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries({ ...filter, ...extra })) if (v) params.set(k, String(v));
  const text = params.toString();
  return text ? `?${text}` : '';
}

export type PushPlatform = 'all' | 'android' | 'ios';

/** How often the Push screen reads the counts of a campaign that is sending. */
export const LIVE_REFRESH_MS = 500;

export interface PushCampaign {
  id: string;
  state: 'scheduled' | 'sending' | 'done' | 'cancelled';
  total: number;
  queued: number;
  sent: number;
  failed: number;
  pruned: number;
  errors: Partial<Record<'android' | 'ios', string>>;
  sendAt: string;
  createdAt: string;
  message: string;
  title: string | null;
  sound: string | null;
  badge: number | null;
  os: 'android' | 'ios' | null;
}

export interface PushState {
  campaigns: PushCampaign[];
  left: number;
  dailyLimit: number;
  /** The IANA name times are read in. */
  zone: string;
  /** The app's own time zone setting when it names no zone that exists. */
  zoneProblem: string | null;
  /** Why a platform is not sent to, from the server's settings. */
  skipped: Partial<Record<'android' | 'ios', string>>;
  limits: { message: number; title: number; aheadDays: number };
}

export interface PushDraft {
  title: string;
  message: string;
  sound: string;
  badge: string;
  os: PushPlatform;
  when: 'now' | 'later';
  /** "2027-01-06T09:30", in the app's time zone. */
  at: string;
}

export interface Problem {
  path: string;
  message: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.error === 'string' ? body.error : t('serverAnswered', { status }));
  }
  get problems(): Problem[] {
    return Array.isArray(this.body.errors) ? (this.body.errors as Problem[]) : [];
  }
}

/** Where the admin page lives: the page's own address up to and including "admin/", so the page
 * works under any base path the back end is served at. */
export function adminBase(pathname: string): string {
  const at = pathname.indexOf('/admin/');
  if (at >= 0) return pathname.slice(0, at + '/admin/'.length);
  return pathname.endsWith('/admin') ? `${pathname}/` : '/admin/';
}

export function createApi(base: string) {
  let csrf = '';
  const root = `${base}api/`;

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    if (method !== 'GET' && csrf) headers['X-CSRF-Token'] = csrf;
    let reply: Response;
    try {
      reply = await fetch(root + path, { method, headers, body: payload, credentials: 'same-origin' });
    } catch {
      throw new ApiError(0, { error: t('unreachable') });
    }
    const text = await reply.text();
    let data: unknown = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = { error: t('serverAnswered', { status: reply.status }) };
    }
    if (!reply.ok) {
      const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      throw new ApiError(reply.status, record);
    }
    return data as T;
  }

  const remember = (s: Session) => {
    csrf = s.csrfToken;
    return s;
  };
  const app = (id: string | number, rest = '') => `apps/${encodeURIComponent(String(id))}/${rest}`;

  return {
    session: () => call<Session>('GET', 'session').then(remember),
    signIn: (email: string, password: string) =>
      call<Session>('POST', 'session', { email, password }).then(remember),
    signOut: () =>
      call<null>('DELETE', 'session').finally(() => {
        csrf = '';
      }),
    setLanguage: (language: string | null) =>
      call<Session>('PUT', 'session/language', { language }).then(remember),
    welcome: (token: string, password: string) =>
      call<Session>('POST', 'welcome', { token, password }).then(remember),
    draft: (id: string | number) => call<DraftReply>('GET', app(id, 'draft')),
    saveDraft: (id: string | number, baseVersion: number, document: unknown) =>
      call<{ version: number }>('PUT', app(id, 'draft'), { baseVersion, document }),
    publish: (id: string | number) => call<{ version: number }>('POST', app(id, 'publish'), {}),
    versions: (id: string | number) => call<VersionSummary[]>('GET', app(id, 'versions')),
    version: (id: string | number, n: number) => call<VersionFull>('GET', app(id, `versions/${n}`)),
    restore: (id: string | number, n: number) =>
      call<{ version: number }>('POST', app(id, `versions/${n}/restore`), {}),
    upload: (id: string | number, file: File) => {
      const form = new FormData();
      form.append('file', file);
      return call<Upload>('POST', app(id, 'uploads'), form);
    },
    users: (id: string | number) => call<Account[]>('GET', app(id, 'users')),
    invite: (id: string | number, email: string, role: 'owner' | 'editor') =>
      call<{ email: string; role: string; link: string }>('POST', app(id, 'users'), { email, role }),
    removeUser: (id: string | number, email: string) =>
      call<null>('DELETE', app(id, `users/${encodeURIComponent(email)}`)),
    audit: (id: string | number) => call<AuditEntry[]>('GET', app(id, 'audit')),
    submissions: (id: string | number, filter: InboxFilter, cursor?: string, limit?: number) =>
      call<InboxPage>(
        'GET',
        app(
          id,
          `submissions${filterQuery(filter, { ...(cursor ? { cursor } : {}), ...(limit ? { limit: String(limit) } : {}) })}`,
        ),
      ),
    markRead: (id: string | number, sid: number, read: boolean) =>
      call<{ read: boolean; unread: number }>('PATCH', app(id, `submissions/${sid}`), { read }),
    removeSubmission: (id: string | number, sid: number) =>
      call<null>('DELETE', app(id, `submissions/${sid}`)),
    /** The export's address: a plain link, so the browser saves what the server streams. */
    exportUrl: (id: string | number, filter: InboxFilter) =>
      root + app(id, `submissions.csv${filterQuery(filter)}`),
    figures: (id: string | number) => call<Figures>('GET', app(id, 'figures')),
    pushes: (id: string | number) => call<PushState>('GET', app(id, 'pushes')),
    push: (id: string | number, cid: string) =>
      call<PushCampaign>('GET', app(id, `pushes/${encodeURIComponent(cid)}`)),
    reach: (id: string | number, os: PushPlatform) =>
      call<{ devices: number }>('GET', app(id, `pushes/reach?os=${os}`)),
    sendPush: (id: string | number, d: PushDraft) =>
      call<PushCampaign>('POST', app(id, 'pushes'), {
        message: d.message,
        title: d.title,
        sound: d.sound,
        badge: d.badge.trim() === '' ? null : Number(d.badge),
        os: d.os,
        at: d.when === 'later' ? d.at : null,
      }),
    cancelPush: (id: string | number, cid: string) =>
      call<PushCampaign>('POST', app(id, `pushes/${encodeURIComponent(cid)}/cancel`), {}),
  };
}

export type Api = ReturnType<typeof createApi>;
