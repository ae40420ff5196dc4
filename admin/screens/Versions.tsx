// Every published version, newest first, with what changed against the one before it, and a way
// back to any of them: restoring publishes that version again as a new one.

import { useEffect, useState } from 'preact/hooks';
import type { Api, Session, VersionSummary } from '../api';
import { labelPath } from '../diff';
import type { DraftModel } from '../draft';
import { formatDateTime, t } from '../i18n';
import { TableWrap } from './TableWrap';
import { ChangeRow } from './Value';

export function Versions({
  api,
  session,
  draft,
  uploadsBase,
}: {
  api: Api;
  session: Session;
  draft: DraftModel;
  uploadsBase: string;
}) {
  // Kept in the order the server answers, which the list below relies on: the first entry is
  // marked as live and the last may be called the first version.
  const [versions, setVersions] = useState<VersionSummary[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  // Documents already fetched, by version number. A missing entry means not fetched yet, or that
  // fetching failed.
  const [docs, setDocs] = useState<Record<number, unknown>>({});
  const [busy, setBusy] = useState(false);

  // A failed request ends in problem and not in a rejection, so restore can await this without its
  // catch running.
  const load = () => api.versions(session.appId).then(setVersions, (e: Error) => setProblem(e.message));
  useEffect(() => {
    load();
  }, []);

  // Fetches a version's document when its details are opened, so that its changes can be named by
  // the pages it had itself.
  const open = async (n: number) => {
    // Opening the same version again costs no request. After a failure the entry is still missing,
    // so the next opening tries once more.
    if (docs[n] !== undefined) return;
    try {
      const v = await api.version(session.appId, n);
      // Builds on the newest state and not on the docs of this render, so two versions opened in
      // quick succession do not erase each other's entry.
      setDocs((d) => ({ ...d, [n]: v.document }));
    } catch {
      // Without the version's own document the changes are named by the draft's pages.
    }
  };

  // Asks first, with an added sentence when there are unsaved edits. While it runs, busy disables
  // the restore button of every version.
  const restore = async (n: number) => {
    const lose = draft.dirty ? t('restoreKeepsUnsaved') : '';
    if (!window.confirm(t('restoreConfirm', { n, unsaved: lose }))) return;
    setBusy(true);
    setProblem(null);
    try {
      const { version } = await api.restore(session.appId, n);
      // Here n is the version brought back and version is the number it was published under this
      // time. The message is set as soon as the restore succeeded, before the two reloads.
      setDone(t('restored', { n, version }));
      // Restoring changes what is published, so the draft model is refreshed first, then the list,
      // where the new version takes the top place.
      await draft.refresh();
      await load();
    } catch (e) {
      setProblem((e as Error).message);
    } finally {
      setBusy(false);
    }
  };

  // The entry at index 0 gets the live badge and no restore button, as it is already what phones
  // get. Field names come from the version's own document once it is there; until then the draft's
  // document names them, and the labels may change when the fetch ends.
  return (
    <main id="main" class="page-column">
      <h1>{t('titleVersions')}</h1>
      <p class="lead">{t('versionsLead')}</p>
      <p role="status" class="good">
        {done}
      </p>
      {problem && (
        <p role="alert" class="field-error">
          {problem}
        </p>
      )}
      {!versions && !problem && <p role="status">{t('loading')}</p>}
      <ol class="versions">
        {versions?.map((v, i) => (
          <li key={v.version} class="card version">
            <div class="version-head">
              <h2>
                {t('versionN', { n: v.version })}
                {i === 0 && <span class="badge good">{t('liveNow')}</span>}
              </h2>
              <p class="meta">
                {v.author ? t('publishedBy', { who: v.author }) : t('publishedPlain')} ·{' '}
                {formatDateTime(v.publishedAt)}
              </p>
              {i > 0 && (
                <button type="button" class="button small" disabled={busy} onClick={() => restore(v.version)}>
                  {t('restoreVersion')}
                </button>
              )}
            </div>
            <details
              onToggle={(e) => {
                // The toggle event fires on closing as well, so the element's state is checked to
                // fetch only on opening.
                if ((e.target as HTMLDetailsElement).open) open(v.version);
              }}
            >
              <summary>
                {i === versions.length - 1 && v.changes.length === 0
                  ? t('firstVersion')
                  : v.changes.length === 0
                    ? t('changesNone')
                    : t('changeCount', { count: v.changes.length })}
              </summary>
              {v.changes.length > 0 && (
                <TableWrap label={t('changesIn', { n: v.version })}>
                  <table class="compare">
                    <caption class="visually-hidden">{t('changesIn', { n: v.version })}</caption>
                    <thead>
                      <tr>
                        <th scope="col">{t('field')}</th>
                        <th scope="col">{t('before')}</th>
                        <th scope="col">{t('after')}</th>
                      </tr>
                    </thead>
                    <tbody>
                      {v.changes.map((c) => (
                        <ChangeRow
                          key={c.path}
                          label={labelPath(docs[v.version] ?? draft.doc, c.path)}
                          before={c.before}
                          after={c.after}
                          beforeLabel={t('before')}
                          afterLabel={t('after')}
                          uploadsBase={uploadsBase}
                        />
                      ))}
                    </tbody>
                  </table>
                </TableWrap>
              )}
            </details>
          </li>
        ))}
      </ol>
    </main>
  );
}
