// What was done to the app and by whom (owners only): sign-ins, saves, publishing, uploads and
// changes to who has access.

import { useEffect, useState } from 'preact/hooks';
import type { Api, AuditEntry, Session } from '../api';
import { plainDetail } from '../diff';
import { type AdminMessageKey, formatDateTime, t } from '../i18n';
import { TableWrap } from './TableWrap';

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
};

const actionWords = (action: string) => {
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
  [
    /^(\S+) \(([^,]+), (\d+×\d+), sent as "(.*)"\)$/,
    (m) => t('detailUploaded', { name: m[1] ?? '', type: m[2] ?? '', size: m[3] ?? '', given: m[4] ?? '' }),
  ],
];

function detailWords(detail: string, doc: unknown): string {
  for (const [pattern, words] of DETAILS) {
    const m = pattern.exec(detail);
    if (m) return words(m);
  }
  return plainDetail(detail, doc);
}

function detailText(detail: unknown): string {
  if (detail === null || detail === undefined || detail === '') return '';
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'object') {
    return Object.entries(detail as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
      .join(', ');
  }
  return String(detail);
}

export function Audit({ api, session }: { api: Api; session: Session }) {
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Saves name the fields they changed by their place in the document; the current draft gives
  // those places the names staff know them by. Without it the places are shown as they are.
  const [doc, setDoc] = useState<unknown>(undefined);
  useEffect(() => {
    api.audit(session.appId).then(setEntries, (e: Error) => setProblem(e.message));
    api.draft(session.appId).then(
      (d) => setDoc(d.document),
      () => undefined,
    );
  }, []);
  return (
    <main id="main" class="page-column">
      <h1>{t('titleActivity')}</h1>
      <p class="lead">{t('activityLead')}</p>
      {problem && (
        <p role="alert" class="field-error">
          {problem}
        </p>
      )}
      {!entries && !problem && <p role="status">{t('loading')}</p>}
      {entries && (
        <TableWrap class="card" label={t('titleActivity')}>
          <table class="audit">
            <caption class="visually-hidden">{t('activityCaption')}</caption>
            <thead>
              <tr>
                <th scope="col">{t('when')}</th>
                <th scope="col">{t('who')}</th>
                <th scope="col">{t('what')}</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((e, i) => (
                <tr key={i}>
                  <td class="nowrap">{formatDateTime(e.at)}</td>
                  <td>
                    <bdi translate={false}>{e.actor || '—'}</bdi>
                  </td>
                  <td>
                    <span class="action">{actionWords(e.action)}</span>
                    {detailText(e.detail) && (
                      <span class="meta"> {detailWords(detailText(e.detail), doc)}</span>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </TableWrap>
      )}
    </main>
  );
}
