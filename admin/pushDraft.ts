// The push composer's message being written: kept in this browser after every key (like the
// editor's drafts, so a reload or a lost connection loses nothing), and checked before the
// server is asked, with the same limits the server keeps.

import { wallText } from '../src/content/zone';
import type { PushDraft, PushState, Session } from './api';
import { adminLanguage, t } from './i18n';

export type FieldName = 'message' | 'title' | 'badge' | 'at';
export type Problems = Partial<Record<FieldName, string>>;

export const EMPTY: PushDraft = {
  title: '',
  message: '',
  sound: '',
  badge: '',
  os: 'all',
  when: 'now',
  at: '',
};
export const keyOf = (s: Session) => `admin-push:${s.appId}:${s.email}`;

export function readKept(s: Session): PushDraft | null {
  try {
    const raw = localStorage.getItem(keyOf(s));
    const kept = raw ? { ...EMPTY, ...(JSON.parse(raw) as Partial<PushDraft>) } : null;
    return kept && typeof kept.message === 'string' ? kept : null;
  } catch {
    return null;
  }
}

export const blank = (d: PushDraft) => JSON.stringify(d) === JSON.stringify(EMPTY);
export const length = (text: string) => [...text.trim()].length;

/** What the server would refuse, said before asking it. */
export function problemsOf(
  d: PushDraft,
  state: Pick<PushState, 'limits' | 'zone'>,
  now = Date.now(),
): Problems {
  const out: Problems = {};
  const n = (x: number) => x.toLocaleString(adminLanguage());
  const { message: maxMessage, title: maxTitle, aheadDays } = state.limits;
  if (!d.message.trim()) out.message = t('pushNeedMessage');
  else if (length(d.message) > maxMessage)
    out.message = t('pushMessageTooLong', { max: n(maxMessage), count: n(length(d.message)) });
  if (length(d.title) > maxTitle)
    out.title = t('pushTitleTooLong', { max: n(maxTitle), count: n(length(d.title)) });
  if (d.badge.trim() && !/^\d{1,5}$/.test(d.badge.trim())) out.badge = t('pushBadgeWhole');
  if (d.when === 'later') {
    if (!d.at) out.at = t('pushNeedTime');
    else if (d.at < wallText(new Date(now - 60_000), state.zone)) out.at = t('pushPast');
    else if (d.at > wallText(new Date(now + aheadDays * 86_400_000), state.zone))
      out.at = t('pushTooFar', { days: aheadDays });
  }
  return out;
}
