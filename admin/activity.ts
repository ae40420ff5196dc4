// The activity log as the page shows it: the server writes each action and its detail in fixed
// English wordings; the page says them in its own language, and leaves any wording it does not
// know as the server wrote it.

import { plainDetail } from './diff';
import { type AdminMessageKey, formatDateTime, t } from './i18n';

// The server names each action in plain English words of a fixed set; the page says them in its
// own language. An action it does not know is shown as the server wrote it, first letter raised.
const ACTIONS: Record<string, AdminMessageKey> = {
  'account added': 'actionAccountAdded',
  'account removed': 'actionAccountRemoved',
  'draft saved': 'actionDraftSaved',
  published: 'actionPublished',
  restored: 'actionRestored',
  uploaded: 'actionUploaded',
  'sign-in refused': 'actionSignInRefused',
  'sign-in failed': 'actionSignInFailed',
  'signed in': 'actionSignedIn',
  'signed out': 'actionSignedOut',
  'password set': 'actionPasswordSet',
  'submission deleted': 'actionSubmissionDeleted',
};

export const actionWords = (action: string) => {
  const key = ACTIONS[action];
  return key ? t(key) : action.charAt(0).toUpperCase() + action.slice(1);
};

// The details the server adds, by their fixed wording; any other detail is shown as it is.
const DETAILS: [RegExp, (m: RegExpExecArray) => string][] = [
  [/^from (.+)$/, (m) => t('detailFrom', { ip: m[1] ?? '' })],
  [/^version (\d+)$/, (m) => t('detailVersion', { n: Number(m[1]) })],
  [
    /^version (\d+) as version (\d+)$/,
    (m) => t('detailRestored', { n: Number(m[1]), version: Number(m[2]) }),
  ],
  [
    /^(\S+) as (owner|editor)$/,
    (m) => t(m[2] === 'owner' ? 'detailAsOwner' : 'detailAsEditor', { email: m[1] ?? '' }),
  ],
  [
    /^(\S+) \((owner|editor)\)$/,
    (m) => t(m[2] === 'owner' ? 'detailRemovedOwner' : 'detailRemovedEditor', { email: m[1] ?? '' }),
  ],
  [/^no changes$/, () => t('detailNoChanges')],
  [/^with a one-time link$/, () => t('detailOneTimeLink')],
  [/^too many failed sign-ins$/, () => t('detailTooMany')],
  // A deleted submission: its form, its number and when it came, the time as the page writes times.
  [
    /^(feedback|signup) number (\d+), received (\S+)$/,
    (m) =>
      t(m[1] === 'signup' ? 'detailSignupDeleted' : 'detailFeedbackDeleted', {
        n: Number(m[2]),
        when: formatDateTime(m[3] ?? ''),
      }),
  ],
  [
    /^(\S+) \(([^,]+), (\d+×\d+), sent as "(.*)"\)$/,
    (m) => t('detailUploaded', { name: m[1] ?? '', type: m[2] ?? '', size: m[3] ?? '', given: m[4] ?? '' }),
  ],
];

export function detailWords(detail: string, doc: unknown): string {
  for (const [pattern, words] of DETAILS) {
    const m = pattern.exec(detail);
    if (m) return words(m);
  }
  return plainDetail(detail, doc);
}
