// Where the draft stands, in words, and the two steps: save the draft, publish it to phones.

import type { DraftModel, SaveState } from '../draft';

function words(state: SaveState, dirty: boolean): { text: string; tone: string } {
  switch (state.kind) {
    case 'loading':
      return { text: 'Loading…', tone: 'quiet' };
    case 'saving':
      return { text: 'Saving the draft…', tone: 'quiet' };
    case 'publishing':
      return { text: 'Publishing…', tone: 'quiet' };
    case 'published':
      return dirty
        ? { text: 'Changes not saved yet', tone: 'warn' }
        : { text: `Published. Phones now show version ${state.version}.`, tone: 'good' };
    case 'problem':
      return { text: state.message, tone: 'bad' };
    case 'dirty':
      return { text: 'Changes not saved yet', tone: 'warn' };
    case 'clean':
      return dirty
        ? { text: 'Changes not saved yet', tone: 'warn' }
        : state.draft
          ? { text: 'Draft saved. Phones still show the published version.', tone: 'good' }
          : { text: 'No changes: this is what phones show.', tone: 'quiet' };
  }
}

export function SaveBar({ draft, onPreview }: { draft: DraftModel; onPreview: () => void }) {
  const busy = draft.state.kind === 'saving' || draft.state.kind === 'publishing';
  const { text, tone } = words(draft.state, draft.dirty);
  const hasDraft = draft.dirty || (draft.state.kind === 'clean' && draft.state.draft);
  return (
    <div class="save-bar">
      <p class={`save-state ${tone}`} role="status" aria-live="polite">
        {text}
      </p>
      <div class="save-actions">
        <button type="button" class="button quiet preview-button" onClick={onPreview}>
          Preview
        </button>
        {draft.dirty && (
          <button
            type="button"
            class="button quiet"
            disabled={busy}
            onClick={() => {
              if (window.confirm('Undo every change since the draft was last saved?')) draft.revert();
            }}
          >
            Undo<span class="wide-only"> changes</span>
          </button>
        )}
        <button
          type="button"
          class="button"
          title="Save draft (Ctrl+S)"
          aria-keyshortcuts="Control+S Meta+S"
          disabled={busy || !draft.dirty}
          onClick={() => draft.save()}
        >
          Save draft
        </button>
        <button
          type="button"
          class="button primary"
          disabled={busy || !hasDraft || draft.conflict !== null}
          onClick={() => draft.publish()}
        >
          Publish
        </button>
      </div>
    </div>
  );
}
