// How the notification reads on each platform: the app's name, the title in bold and the
// message, cut off where the phones cut it (two lines collapsed on Android, four on iOS).

import { t } from '../i18n';

export function PushPreview({
  appName,
  title,
  message,
}: {
  appName: string;
  title: string;
  message: string;
}) {
  const body = message.trim() || t('pushPreviewEmpty');
  const heading = title.trim();
  return (
    <section class="card push-preview" aria-labelledby="push-preview-title">
      <h2 id="push-preview-title">{t('pushPreview')}</h2>
      <p class="hint">{t('pushPreviewHint')}</p>
      <figure class="note-frame android">
        <figcaption>Android</figcaption>
        <div class="note">
          <p class="note-head">
            <span class="note-icon round" aria-hidden="true" />
            <span>{appName}</span>
            <span aria-hidden="true">·</span>
            <span>{t('pushPreviewNow')}</span>
          </p>
          {heading && <p class="note-title">{heading}</p>}
          <p class={`note-body lines-2${message.trim() ? '' : ' empty'}`}>{body}</p>
        </div>
      </figure>
      <figure class="note-frame ios">
        <figcaption>iOS</figcaption>
        <div class="note">
          <span class="note-icon square" aria-hidden="true" />
          <div class="note-text">
            <p class="note-head">
              <span class="note-app">{appName}</span>
              <span>{t('pushPreviewNow')}</span>
            </p>
            {heading && <p class="note-title">{heading}</p>}
            <p class={`note-body lines-4${message.trim() ? '' : ' empty'}`}>{body}</p>
          </div>
        </div>
      </figure>
    </section>
  );
}
