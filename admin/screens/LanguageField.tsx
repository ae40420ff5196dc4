// The app's language on the Basic info form: the languages the app speaks, each named in its own
// language, and beside the field the language a regional tag is actually shown in.

import type { FieldKind } from '../../src/content/kinds';
import { catalogueLanguage } from '../../src/i18n/languages';
import { adminLanguage, t } from '../i18n';

function nameOf(tag: string, inLanguage: string): string {
  try {
    return new Intl.DisplayNames([inLanguage], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

/** The note for a tag the app shows in another catalogue (pt-BR in Portuguese), or null. */
export function languageFallbackNote(tag: string, inLanguage: string): string | null {
  if (tag === '') return null;
  const shownIn = catalogueLanguage(tag);
  if (shownIn === tag) return null;
  return t('languageFallback', { tag, language: nameOf(shownIn, inLanguage) });
}

export function LanguageSelect(props: {
  id: string;
  field: FieldKind;
  value: unknown;
  describedBy?: string;
  onChange: (v: string) => void;
}) {
  const current = typeof props.value === 'string' ? props.value : '';
  const choices = props.field.choices ?? [];
  const note = languageFallbackNote(current, adminLanguage());
  const noteId = `${props.id}-fallback`;
  return (
    <>
      <select
        id={props.id}
        class="text-input"
        value={current}
        aria-describedby={[props.describedBy, note ? noteId : ''].filter(Boolean).join(' ') || undefined}
        onChange={(e) => props.onChange((e.target as HTMLSelectElement).value)}
      >
        {!choices.includes(current) && <option value={current}>{current}</option>}
        {choices.map((c) => (
          <option key={c} value={c} lang={c || undefined}>
            {c === '' ? t('languageUnset') : `${nameOf(c, c)} (${c})`}
          </option>
        ))}
      </select>
      {note && (
        <p id={noteId} class="help" role="status">
          {note}
        </p>
      )}
    </>
  );
}
