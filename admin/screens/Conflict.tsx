// Two people saved from the same version: both versions side by side, field by field, and the
// choice which one goes on. Nothing is thrown away until the person chooses.

import { useEffect, useRef } from 'preact/hooks';
import { diffDocuments, labelPath } from '../diff';
import type { DraftModel } from '../draft';
import { TableWrap } from './TableWrap';
import { ChangeRow } from './Value';

export function ConflictView({ draft, uploadsBase }: { draft: DraftModel; uploadsBase: string }) {
  const conflict = draft.conflict;
  const heading = useRef<HTMLHeadingElement>(null);
  // The clash appears after a press of "Save draft" at the foot of the form; it is brought into
  // view and read out from its heading. The view starts at the top of the form, so that a notice
  // above the clash is not left half under the sticky bar.
  useEffect(() => {
    (heading.current?.closest('main') ?? heading.current)?.scrollIntoView({ block: 'start' });
    heading.current?.focus();
  }, [conflict]);
  if (!conflict || !draft.doc) return null;
  const changes = diffDocuments(conflict.document, draft.doc);
  const who = conflict.savedBy ?? 'Someone else';
  const when = conflict.savedAt ? new Date(conflict.savedAt).toLocaleString() : '';
  return (
    <section class="card conflict" aria-labelledby="conflict-title">
      <h2 id="conflict-title" ref={heading} tabIndex={-1}>
        {who} saved a draft while you were editing
      </h2>
      <p>
        {when && <>Their draft was saved {when}. </>}
        Here is where the two differ. Choose which one to keep; the other is set aside.
      </p>
      {changes.length === 0 ? (
        <p>The two drafts are the same.</p>
      ) : (
        <TableWrap label="The two drafts compared">
          <table class="compare">
            <caption class="visually-hidden">Differences between their draft and yours</caption>
            <thead>
              <tr>
                <th scope="col">Field</th>
                <th scope="col">Their draft</th>
                <th scope="col">Your draft</th>
              </tr>
            </thead>
            <tbody>
              {changes.map((c) => (
                <ChangeRow
                  key={c.path}
                  label={labelPath(draft.doc, c.path)}
                  before={c.before}
                  after={c.after}
                  beforeLabel="Their draft"
                  afterLabel="Your draft"
                  uploadsBase={uploadsBase}
                />
              ))}
            </tbody>
          </table>
        </TableWrap>
      )}
      <div class="actions">
        <button type="button" class="button primary" onClick={() => draft.keepMine()}>
          Keep my draft
        </button>
        <button
          type="button"
          class="button"
          onClick={() => {
            if (window.confirm('Take their draft? Your changes will be dropped.')) draft.takeTheirs();
          }}
        >
          Take their draft
        </button>
      </div>
    </section>
  );
}
