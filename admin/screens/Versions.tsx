// Every published version, newest first, with what changed against the one before it, and a way
// back to any of them: restoring publishes that version again as a new one.

import { useEffect, useState } from 'preact/hooks';
import type { Api, Session, VersionSummary } from '../api';
import { labelPath } from '../diff';
import type { DraftModel } from '../draft';
import { TableWrap } from './TableWrap';
import { ChangeRow } from './Value';

const when = (iso: string) => new Date(iso).toLocaleString();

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
  const [versions, setVersions] = useState<VersionSummary[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const [docs, setDocs] = useState<Record<number, unknown>>({});
  const [busy, setBusy] = useState(false);

  const load = () => api.versions(session.appId).then(setVersions, (e: Error) => setProblem(e.message));
  useEffect(() => {
    load();
  }, []);

  const open = async (n: number) => {
    if (docs[n] !== undefined) return;
    try {
      const v = await api.version(session.appId, n);
      setDocs((d) => ({ ...d, [n]: v.document }));
    } catch {
      // Without the version's own document the changes are named by the draft's pages.
    }
  };

  const restore = async (n: number) => {
    const lose = draft.dirty
      ? ' Your changes that are not saved yet stay in the editor; saving them then shows both versions.'
      : '';
    if (!window.confirm(`Publish version ${n} again, as a new version?${lose}`)) return;
    setBusy(true);
    setProblem(null);
    try {
      const { version } = await api.restore(session.appId, n);
      setDone(`Version ${n} is live again, published as version ${version}.`);
      await draft.refresh();
      await load();
    } catch (e) {
      setProblem((e as Error).message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <main id="main" class="page-column">
      <h1>Versions</h1>
      <p class="lead">Each time the app is published, a version is kept. Open one to see what changed.</p>
      <p role="status" class="good">
        {done}
      </p>
      {problem && (
        <p role="alert" class="field-error">
          {problem}
        </p>
      )}
      {!versions && !problem && <p role="status">Loading…</p>}
      <ol class="versions">
        {versions?.map((v, i) => (
          <li key={v.version} class="card version">
            <div class="version-head">
              <h2>
                Version {v.version}
                {i === 0 && <span class="badge good">Live now</span>}
              </h2>
              <p class="meta">
                {v.author ? `Published by ${v.author}` : 'Published'} · {when(v.publishedAt)}
              </p>
              {i > 0 && (
                <button type="button" class="button small" disabled={busy} onClick={() => restore(v.version)}>
                  Restore this version
                </button>
              )}
            </div>
            <details
              onToggle={(e) => {
                if ((e.target as HTMLDetailsElement).open) open(v.version);
              }}
            >
              <summary>
                {i === versions.length - 1 && v.changes.length === 0
                  ? 'The first version'
                  : v.changes.length === 0
                    ? 'No changes'
                    : v.changes.length === 1
                      ? '1 change'
                      : `${v.changes.length} changes`}
              </summary>
              {v.changes.length > 0 && (
                <TableWrap label={`Changes in version ${v.version}`}>
                  <table class="compare">
                    <caption class="visually-hidden">Changes in version {v.version}</caption>
                    <thead>
                      <tr>
                        <th scope="col">Field</th>
                        <th scope="col">Before</th>
                        <th scope="col">After</th>
                      </tr>
                    </thead>
                    <tbody>
                      {v.changes.map((c) => (
                        <ChangeRow
                          key={c.path}
                          label={labelPath(docs[v.version] ?? draft.doc, c.path)}
                          before={c.before}
                          after={c.after}
                          beforeLabel="Before"
                          afterLabel="After"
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
