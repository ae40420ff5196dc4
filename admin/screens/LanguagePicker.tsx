// The page's language: each language named in its own words, so a person who cannot read the
// current one still finds theirs.

import { ADMIN_LANGUAGES, type AdminLanguage, t } from '../i18n';

export function LanguagePicker(props: { current: AdminLanguage; onChoose: (tag: AdminLanguage) => void }) {
  return (
    <span class="language-picker">
      <label for="page-language" class="visually-hidden">
        {t('language')}
      </label>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class="language-icon">
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
      </svg>
      <select
        id="page-language"
        class="text-input small"
        value={props.current}
        onChange={(e) => props.onChoose((e.target as HTMLSelectElement).value as AdminLanguage)}
      >
        {ADMIN_LANGUAGES.map((l) => (
          <option key={l.tag} value={l.tag} lang={l.tag}>
            {l.name}
          </option>
        ))}
      </select>
    </span>
  );
}
