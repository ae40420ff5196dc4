// Two people saved from the same version: both versions side by side, field by field, and the
// choice which one goes on. Nothing is thrown away until the person chooses.

import { useEffect, useRef } from 'preact/hooks';
import { diffDocuments, labelPath } from '../diff';
import type { DraftModel } from '../draft';
import { formatDateTime, t } from '../i18n';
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
  const who = conflict.savedBy ?? t('someoneElse');
  const when = conflict.savedAt ? formatDateTime(conflict.savedAt) : '';
  return (
    <section class="card conflict" aria-labelledby="conflict-title">
      <h2 id="conflict-title" ref={heading} tabIndex={-1}>
        {t('theySaved', { who })}
      </h2>
      <p>
        {when && <>{t('theirsSavedAt', { when })} </>}
        {t('whereTheyDiffer')}
      </p>
      {changes.length === 0 ? (
        <p>{t('draftsSame')}</p>
      ) : (
        <TableWrap label={t('draftsCompared')}>
          <table class="compare">
            <caption class="visually-hidden">{t('draftsDifferences')}</caption>
            <thead>
              <tr>
                <th scope="col">{t('field')}</th>
                <th scope="col">{t('theirDraft')}</th>
                <th scope="col">{t('yourDraft')}</th>
              </tr>
            </thead>
            <tbody>
              {changes.map((c) => (
                <ChangeRow
                  key={c.path}
                  label={labelPath(draft.doc, c.path)}
                  before={c.before}
                  after={c.after}
                  beforeLabel={t('theirDraft')}
                  afterLabel={t('yourDraft')}
                  uploadsBase={uploadsBase}
                />
              ))}
            </tbody>
          </table>
        </TableWrap>
      )}
      <div class="actions">
        <button type="button" class="button primary" onClick={() => draft.keepMine()}>
          {t('keepMine')}
        </button>
        <button
          type="button"
          class="button"
          onClick={() => {
            if (window.confirm(t('takeTheirsConfirm'))) draft.takeTheirs();
          }}
        >
          {t('takeTheirs')}
        </button>
      </div>
    </section>
  );
}
