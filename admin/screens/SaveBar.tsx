// Where the draft stands, in words, and the two steps: save the draft, publish it to phones.

import type { DraftModel, SaveState } from '../draft';
import { t } from '../i18n';

/**
 * The kind alone does not settle the words. After 'published' or 'clean' the person may have typed
 * again, so those two cases look at dirty first and warn; the other kinds read the same either
 * way.
 */
function words(state: SaveState, dirty: boolean): { text: string; tone: string } {
  switch (state.kind) {
    case 'loading':
      return { text: t('loading'), tone: 'quiet' };
    case 'saving':
      return { text: t('saving'), tone: 'quiet' };
    case 'publishing':
      return { text: t('publishing'), tone: 'quiet' };
    case 'published':
      return dirty
        ? { text: t('notSavedYet'), tone: 'warn' }
        : { text: t('published', { version: state.version }), tone: 'good' };
    case 'problem':
      return { text: state.message, tone: 'bad' };
    case 'dirty':
      return { text: t('notSavedYet'), tone: 'warn' };
    case 'clean':
      // With nothing unsaved, state.draft tells a saved draft that waits to be published from no
      // changes at all.
      return dirty
        ? { text: t('notSavedYet'), tone: 'warn' }
        : state.draft
          ? { text: t('draftSaved'), tone: 'good' }
          : { text: t('noChanges'), tone: 'quiet' };
  }
}

export function SaveBar({ draft, onPreview }: { draft: DraftModel; onPreview: () => void }) {
  // While either request runs, undo, save and publish are all disabled; preview stays available.
  const busy = draft.state.kind === 'saving' || draft.state.kind === 'publishing';
  const { text, tone } = words(draft.state, draft.dirty);
  // There is something to publish when edits are unsaved or a saved draft waits. Right after
  // publishing, with no new edits, both are false and the button is disabled. An open conflict
  // blocks publishing too, but not saving.
  const hasDraft = draft.dirty || (draft.state.kind === 'clean' && draft.state.draft);
  return (
    <div class="save-bar">
      <p class={`save-state ${tone}`} role="status" aria-live="polite">
        {text}
      </p>
      <div class="save-actions">
        <button type="button" class="button quiet preview-button" onClick={onPreview}>
          {t('preview')}
        </button>
        {draft.dirty && (
          <button
            type="button"
            class="button quiet"
            disabled={busy}
            onClick={() => {
              // Reverting throws away unsaved edits, so it asks first; the button is shown only
              // while there are some.
              if (window.confirm(t('undoConfirm'))) draft.revert();
            }}
          >
            <span class="narrow-only">{t('undo')}</span>
            <span class="wide-only">{t('undoChanges')}</span>
          </button>
        )}
        <button
          type="button"
          class="button"
          title={t('saveDraftTitle')}
          aria-keyshortcuts="Control+S Meta+S"
          disabled={busy || !draft.dirty}
          onClick={() => draft.save()}
        >
          {t('saveDraft')}
        </button>
        <button
          type="button"
          class="button primary"
          disabled={busy || !hasDraft || draft.conflict !== null}
          onClick={() => draft.publish()}
        >
          {t('publish')}
        </button>
      </div>
    </div>
  );
}
