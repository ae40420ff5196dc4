// The composer's fields: title, message, sound, badge, platform and when, each with its help
// and, after a review, what is wrong with it.

import type { RefObject } from 'preact';
import { wallText } from '../../src/content/zone';
import type { PushDraft, PushState } from '../api';
import { adminLanguage, t } from '../i18n';
import { type FieldName, length, type Problems } from '../pushDraft';
import { platformWords } from './Campaigns';

/**
 * Keeps no state of its own: each input shows a value of draft and hands change a patch with the
 * one field it edits, which Push merges and stores. The ids are shared with Push, which focuses
 * push- plus the field's name after a failed review or a refused send, so renaming one here breaks
 * that. The when radio leaves draft.at alone, so a time already typed comes back when later is
 * chosen again.
 */
export function PushFields(props: {
  state: PushState;
  draft: PushDraft;
  /**
   * Holds one message per field at fault. A field without an entry gets no mark, no aria-invalid
   * and no error line.
   */
  problems: Problems;
  change: (patch: Partial<PushDraft>) => void;
  /**
   * Made by Push, which uses it to put the focus back in the message when the confirmation is left
   * with the back button.
   */
  messageRef: RefObject<HTMLTextAreaElement>;
}) {
  const { state, draft, problems, change, messageRef } = props;
  // Builds aria-describedby from the help and the error present now. described('title',
  // 'push-title-count') gives 'push-title-count' for a good title and 'push-title-count
  // push-title-problem' for a bad one, so the counter comes before the error.
  const described = (field: FieldName, help?: string) => {
    const ids = [help, problems[field] ? `push-${field}-problem` : undefined].filter(Boolean).join(' ');
    // An empty list becomes undefined, which leaves the attribute out instead of setting it to
    // nothing.
    return ids || undefined;
  };
  // The paragraph's id has to match the one described builds, or the error is shown but not tied
  // to its input. With no problem, nothing is rendered.
  const errorOf = (field: FieldName) =>
    problems[field] && (
      <p id={`push-${field}-problem`} class="field-error">
        {problems[field]}
      </p>
    );
  // Groups the digits the way the admin's language does: 1000 is written 1,000 in English and
  // 1.000 in German.
  const number = (n: number) => n.toLocaleString(adminLanguage());
  // A datetime-local value carries no zone, so both bounds are written as wall time in state.zone,
  // the zone named beside the input, and not in the browser's. The day limit is turned into
  // milliseconds: a limit of 7 days gives 7 × 86,400,000 = 604,800,000 ms from now.
  const maxAt = wallText(new Date(Date.now() + state.limits.aheadDays * 86_400_000), state.zone);
  // Worked out at each render, so the bounds move on with the clock while the form is used. The
  // form in Push is noValidate, so they guide the picker but do not stop a submit; a problem with
  // the time comes from review or from the server.
  const minAt = wallText(new Date(), state.zone);
  return (
    <>
      <div class={`field${problems.title ? ' has-problem' : ''}`}>
        <label for="push-title" class="field-label">
          {t('pushTitleLabel')} <span class="required">{t('pushOptional')}</span>
        </label>
        <input
          id="push-title"
          class="text-input"
          value={draft.title}
          aria-invalid={problems.title ? 'true' : undefined}
          aria-describedby={described('title', 'push-title-count')}
          onInput={(e) => change({ title: (e.target as HTMLInputElement).value })}
        />
        <p id="push-title-count" class="hint counter">
          {t('pushCharacters', { count: number(length(draft.title)), max: number(state.limits.title) })}
        </p>
        {errorOf('title')}
      </div>
      <div class={`field${problems.message ? ' has-problem' : ''}`}>
        <label for="push-message" class="field-label">
          {t('pushMessageLabel')} <span class="required">{t('pushRequired')}</span>
        </label>
        <textarea
          id="push-message"
          ref={messageRef}
          class="text-input"
          rows={4}
          value={draft.message}
          aria-required="true"
          aria-invalid={problems.message ? 'true' : undefined}
          aria-describedby={described('message', 'push-message-count')}
          onInput={(e) => change({ message: (e.target as HTMLTextAreaElement).value })}
        />
        <p id="push-message-count" class="hint counter">
          {t('pushCharacters', {
            count: number(length(draft.message)),
            max: number(state.limits.message),
          })}
        </p>
        {errorOf('message')}
      </div>
      <div class="push-pair">
        <div class="field">
          <label for="push-sound" class="field-label">
            {t('pushSoundLabel')} <span class="required">{t('pushOptional')}</span>
          </label>
          <input
            id="push-sound"
            class="text-input"
            value={draft.sound}
            aria-describedby="push-sound-help"
            onInput={(e) => change({ sound: (e.target as HTMLInputElement).value })}
          />
          <p id="push-sound-help" class="help">
            {t('pushSoundHelp')}
          </p>
        </div>
        <div class={`field${problems.badge ? ' has-problem' : ''}`}>
          <label for="push-badge" class="field-label">
            {t('pushBadgeLabel')} <span class="required">{t('pushOptional')}</span>
          </label>
          <input
            id="push-badge"
            class="text-input"
            inputMode="numeric"
            value={draft.badge}
            aria-invalid={problems.badge ? 'true' : undefined}
            aria-describedby={described('badge', 'push-badge-help')}
            onInput={(e) => change({ badge: (e.target as HTMLInputElement).value })}
          />
          <p id="push-badge-help" class="help">
            {t('pushBadgeHelp')}
          </p>
          {errorOf('badge')}
        </div>
      </div>
      <fieldset class="choices">
        <legend class="field-label">{t('pushPlatformLegend')}</legend>
        {(['all', 'android', 'ios'] as const).map((os) => (
          <label key={os} class="choice">
            <input
              type="radio"
              name="push-os"
              value={os}
              checked={draft.os === os}
              onChange={() => change({ os })}
            />
            {platformWords(os)}
          </label>
        ))}
      </fieldset>
      <fieldset class="choices">
        <legend class="field-label">{t('pushWhenLegend')}</legend>
        {(['now', 'later'] as const).map((w) => (
          <label key={w} class="choice">
            <input
              type="radio"
              name="push-when"
              value={w}
              checked={draft.when === w}
              onChange={() => change({ when: w })}
            />
            {w === 'now' ? t('pushWhenNow') : t('pushWhenLater')}
          </label>
        ))}
        {draft.when === 'later' && (
          <div class={`field push-at${problems.at ? ' has-problem' : ''}`}>
            <label for="push-at" class="field-label">
              {t('pushAtLabel')}
            </label>
            <div class="push-at-row">
              <input
                id="push-at"
                class="text-input"
                type="datetime-local"
                min={minAt}
                max={maxAt}
                value={draft.at}
                aria-invalid={problems.at ? 'true' : undefined}
                aria-describedby={described('at', 'push-zone')}
                onInput={(e) => change({ at: (e.target as HTMLInputElement).value })}
              />
              <p id="push-zone" class="zone">
                {t('pushZone', { zone: state.zone })}
                <span class="hint"> {t('pushZoneHelp')}</span>
              </p>
            </div>
            {errorOf('at')}
          </div>
        )}
      </fieldset>
    </>
  );
}
