// The app's campaigns, newest first, each with its state and its counts as they fill in, and a
// cancel for one that has not finished.

import type { PushCampaign } from '../api';
import { adminLanguage, isRightToLeft, t } from '../i18n';

/**
 * These are message keys, not words: t looks them up at render time, so the label follows the
 * page's language.
 */
const STATE_WORDS = {
  scheduled: 'pushStateScheduled',
  sending: 'pushStateSending',
  done: 'pushStateDone',
  cancelled: 'pushStateCancelled',
} as const;

/**
 * Class names for the state badge. A cancelled campaign gets none, and a finished one that reached
 * nobody is given "bad" in place of "good".
 */
const STATE_CLASS = { scheduled: 'warn', sending: 'busy', done: 'good', cancelled: '' } as const;

/**
 * Null falls through to the last branch and reads the same as "all".
 */
export function platformWords(os: 'all' | 'android' | 'ios' | null): string {
  return os === 'android'
    ? t('pushPlatformAndroid')
    : os === 'ios'
      ? t('pushPlatformIos')
      : t('pushPlatformAll');
}

/** The platform as a sentence names it. */
export function audienceWords(os: 'all' | 'android' | 'ios' | null): string {
  return os === 'android' ? t('pushToAndroid') : os === 'ios' ? t('pushToIos') : t('pushToAll');
}

/**
 * The input is a moment in time, shown on the clock of the given zone and not that of the browser.
 * A text that Date cannot parse makes format throw a RangeError.
 */
export function whenWords(iso: string, zone: string): string {
  return new Intl.DateTimeFormat(adminLanguage(), {
    timeZone: zone,
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(new Date(iso));
}

/** A wall-clock time as the composer's field holds it ("2027-01-06T09:30"), in words. */
export function wallWords(wall: string): string {
  // "2027-01-06T09:30" splits into 2027, 1, 6, 9 and 30. The cast checks nothing: a text with
  // fewer parts leaves NaN in the date, and format then throws.
  const [y, mo, d, h, mi] = wall.split(/[-T:]/).map(Number) as [number, number, number, number, number];
  // The time is both built and formatted in UTC, so the two cancel out and 09:30 stays 09:30
  // whatever zone the browser is in. Date.UTC counts months from 0, hence mo - 1.
  return new Intl.DateTimeFormat(adminLanguage(), {
    timeZone: 'UTC',
    dateStyle: 'full',
    timeStyle: 'short',
  }).format(new Date(Date.UTC(y, mo - 1, d, h, mi)));
}

/** A phrase set apart from the sentence around it, so that in a right-to-left sentence a Latin
 * platform name and the digits of a date after it do not run together into one left-to-right
 * stretch ("iPhone، 2027/01/06" read backwards). A left-to-right page has no such stretch. */
export const isolated = (text: string) => (isRightToLeft(adminLanguage()) ? `\u2068${text}\u2069` : text);

/**
 * Keeps no state: the counts move only when the parent passes new campaigns, the order is that of
 * the array, and a press of cancel is handed to onCancel with the whole campaign.
 */
export function Campaigns(props: {
  campaigns: PushCampaign[];
  zone: string;
  onCancel: (c: PushCampaign) => void;
}) {
  const { campaigns, zone } = props;
  const number = (n: number) => n.toLocaleString(adminLanguage());
  return (
    <section class="card" aria-labelledby="push-campaigns-title">
      <h2 id="push-campaigns-title">{t('pushCampaigns')}</h2>
      {campaigns.length === 0 && <p class="empty">{t('pushCampaignsEmpty')}</p>}
      <ul class="campaigns">
        {campaigns.map((c) => {
          // Devices dealt with, whatever the outcome; queued ones are left out. With 6 sent, 1
          // failed, 1 pruned and a total of 10, done is 8 and the bar below is 80% wide. The bar
          // is drawn only for a total above 0, which also keeps its width from dividing by zero.
          const done = c.sent + c.failed + c.pruned;
          // The two states that still offer the cancel button; a campaign can therefore be
          // cancelled while it is being sent, not only before.
          const open = c.state === 'scheduled' || c.state === 'sending';
          // Finished without reaching anyone: every device failed (a platform without keys, say).
          const reachedNone = c.state === 'done' && c.total > 0 && c.sent === 0;
          // Keyed by id and not by position, so that a row stays with its campaign when a newer
          // one is put above it.
          return (
            <li key={c.id} class="campaign" data-campaign={c.id}>
              <div class="campaign-head">
                <div class="campaign-text">
                  {c.title && (
                    <p class="campaign-title" dir="auto">
                      {c.title}
                    </p>
                  )}
                  <p class="campaign-message" dir="auto">
                    {c.message}
                  </p>
                  <p class="meta">
                    {t('pushFor', {
                      platform: isolated(audienceWords(c.os)),
                      when: isolated(whenWords(c.sendAt, zone)),
                    })}
                  </p>
                </div>
                <span class={`badge state ${reachedNone ? 'bad' : STATE_CLASS[c.state]}`}>
                  {reachedNone ? t('pushStateNotSent') : t(STATE_WORDS[c.state])}
                </span>
              </div>
              {c.state !== 'scheduled' && c.total > 0 && (
                <div
                  class="progress"
                  role="progressbar"
                  aria-label={t('pushProgress', { done: number(done), total: number(c.total) })}
                  aria-valuemin={0}
                  aria-valuemax={c.total}
                  aria-valuenow={done}
                >
                  <span style={{ width: `${(100 * done) / c.total}%` }} />
                </div>
              )}
              <dl class="counts" aria-label={t('pushCountsOf', { message: c.title || c.message })}>
                {(
                  [
                    ['queued', 'pushQueued', c.queued],
                    ['sent', 'pushSentCount', c.sent],
                    ['failed', 'pushFailed', c.failed],
                    ['pruned', 'pushPruned', c.pruned],
                  ] as const
                ).map(([key, label, n]) => (
                  <div key={key} class={`count ${key}${n > 0 ? ' some' : ''}`} data-count={key}>
                    <dt>{t(label)}</dt>
                    <dd>{number(n)}</dd>
                  </div>
                ))}
              </dl>
              {c.errors.android && (
                <p class="field-error">{t('pushNotSentAndroid', { reason: c.errors.android })}</p>
              )}
              {c.errors.ios && <p class="field-error">{t('pushNotSentIos', { reason: c.errors.ios })}</p>}
              {open && (
                <button type="button" class="button small danger" onClick={() => props.onCancel(c)}>
                  {t('pushCancel')}
                  <span class="visually-hidden">{t('pushCancelOf', { message: c.title || c.message })}</span>
                </button>
              )}
            </li>
          );
        })}
      </ul>
      {campaigns.some((c) => c.pruned > 0) && <p class="hint">{t('pushPrunedHelp')}</p>}
    </section>
  );
}
