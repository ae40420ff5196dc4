// How the notification reads on each platform: the app's name, the title in bold and the
// message, cut off where the phones cut it (two lines collapsed on Android, four on iOS).
// The phones around it run in the app's own language, so their frames take its direction,
// whatever the page's; the staff's words take the direction of what they wrote.

import { pageLanguage } from '../../src/i18n/languages';
import { t } from '../i18n';

export function PushPreview({
  appName,
  appLanguage,
  title,
  message,
}: {
  appName: string;
  appLanguage?: unknown;
  title: string;
  message: string;
}) {
  const body = message.trim() || t('pushPreviewEmpty');
  const heading = title.trim();
  const { dir } = pageLanguage(appLanguage);
  return (
    <section class="card push-preview" aria-labelledby="push-preview-title">
      <h2 id="push-preview-title">{t('pushPreview')}</h2>
      <p class="hint">{t('pushPreviewHint')}</p>
      <figure class="note-frame android">
        <figcaption>{t('pushPreviewAndroid')}</figcaption>
        <div class="note" dir={dir}>
          <p class="note-head">
            <span class="note-icon round" aria-hidden="true" />
            <bdi>{appName}</bdi>
            <span aria-hidden="true">·</span>
            <span>{t('pushPreviewNow')}</span>
          </p>
          {heading && (
            <p class="note-title" dir="auto">
              {heading}
            </p>
          )}
          <p class={`note-body lines-2${message.trim() ? '' : ' empty'}`} dir="auto">
            {body}
          </p>
        </div>
      </figure>
      <figure class="note-frame ios">
        <figcaption>{t('pushPreviewIos')}</figcaption>
        <div class="note" dir={dir}>
          <span class="note-icon square" aria-hidden="true" />
          <div class="note-text">
            <p class="note-head">
              <bdi class="note-app">{appName}</bdi>
              <span>{t('pushPreviewNow')}</span>
            </p>
            {heading && (
              <p class="note-title" dir="auto">
                {heading}
              </p>
            )}
            <p class={`note-body lines-4${message.trim() ? '' : ' empty'}`} dir="auto">
              {body}
            </p>
          </div>
        </div>
      </figure>
    </section>
  );
}
