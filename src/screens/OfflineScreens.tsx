// What the app shows of its own when the back end cannot be reached: a thin bar over saved
// content, and, when nothing saved could be shown, a screen that says so and tries again.

import { useMemo } from 'preact/hooks';
import type { Ctx } from '../app/context';
import { currentLanguage, t } from '../i18n';
import { OfflineGlyph } from './icons';

const UNITS: Array<[Intl.RelativeTimeFormatUnit, number]> = [
  ['day', 86_400_000],
  ['hour', 3_600_000],
  ['minute', 60_000],
];

/** How long ago `at` was, in the language's own words; a minute at the least, since "now" would
 * read as if nothing were saved at all. */
export function savedAge(at: number, now: number, lang: string): string {
  const ago = Math.max(0, now - at);
  const [unit, ms] = UNITS.find(([, size]) => ago >= size) ?? ['minute', 60_000];
  return new Intl.RelativeTimeFormat(lang, { numeric: 'always' }).format(
    -Math.max(1, Math.floor(ago / ms)),
    unit,
  );
}

/** In the page's flow under the header, so it pushes the screen down rather than covering it;
 * a live region whose text is made once for the time it shows, so a screen reader says it once
 * rather than again at every later draw that finds another minute gone. */
export function OfflineBar({ at }: { at: number }) {
  const text = useMemo(() => t('offlineBar', { age: savedAge(at, Date.now(), currentLanguage()) }), [at]);
  return (
    <div class="offlineBar" role="status">
      <OfflineGlyph />
      <span>{text}</span>
    </div>
  );
}

export function StartFailed({ ctx }: { ctx: Ctx }) {
  const address = new URL(ctx.settings.BASE_URL).host;
  return (
    <div class="startFailed">
      <div class="startFailedBand" />
      <main class="startFailedBody" aria-labelledby="startFailedText">
        <span class="startFailedIcon">
          <OfflineGlyph />
        </span>
        <h1 id="startFailedText" class="startFailedText">
          {t('cantReach', { address })}
        </h1>
        <button type="button" class="startRetry" onClick={() => ctx.act(() => ctx.root.retry_start?.())}>
          {t('tryAgain')}
        </button>
      </main>
    </div>
  );
}
