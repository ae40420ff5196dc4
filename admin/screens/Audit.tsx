// What was done to the app and by whom (owners only): sign-ins, saves, publishing, uploads and
// changes to who has access.

import { useEffect, useState } from 'preact/hooks';
import { actionWords, detailWords } from '../activity';
import type { Api, AuditEntry, Session } from '../api';
import { formatDateTime, t } from '../i18n';
import { TableWrap } from './TableWrap';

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
