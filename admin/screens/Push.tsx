// The push composer: a message, whom it goes to and when, its preview on each platform, the
// count of devices it reaches, a confirmation, and then the campaigns with their live counts.
// A half-written message is kept in this browser after every key, like the editor's drafts.

import { useEffect, useRef, useState } from 'preact/hooks';
import {
  type Api,
  ApiError,
  LIVE_REFRESH_MS,
  type PushCampaign,
  type PushDraft,
  type PushState,
  type Session,
} from '../api';
import { t } from '../i18n';
import { blank, EMPTY, type FieldName, keyOf, type Problems, problemsOf, readKept } from '../pushDraft';
import { audienceWords, Campaigns, isolated, wallWords, whenWords } from './Campaigns';
import { PushFields } from './PushFields';
import { PushPreview } from './PushPreview';

/**
 * A message passes through review, which checks the fields and opens the confirmation, and then
 * through send, which calls sendPush. An edit made through change closes the confirmation, so the
 * draft has to pass review again before it can go out. state stays null until the first load
 * succeeds, and the form is not shown before that.
 */
export function Push({
  api,
  session,
  appName,
  appLanguage,
}: {
  api: Api;
  session: Session;
  appName: string;
  appLanguage?: unknown;
}) {
  const [state, setState] = useState<PushState | null>(null);
  // Read once, when the screen opens, so the notice about a kept message is shown for one found
  // then and not for one typed since.
  const [kept] = useState(() => readKept(session));
  const [draft, setDraft] = useState<PushDraft>(kept ?? EMPTY);
  const [reach, setReach] = useState<number | null>(null);
  const [problems, setProblems] = useState<Problems>({});
  const [problem, setProblem] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const confirmRef = useRef<HTMLElement>(null);
  const messageRef = useRef<HTMLTextAreaElement>(null);

  // Its failures end here: the message goes to problem and the promise gives null. Callers can
  // await it without a catch, and in send a failed reload after a successful send is not taken for
  // a failed send.
  const load = () =>
    api.pushes(session.appId).then(
      (s) => {
        setState(s);
        return s;
      },
      (e: Error) => {
        setProblem(e.message);
        return null;
      },
    );

  useEffect(() => {
    load();
  }, []);

  // Counts change quickly while a campaign is sending, and a scheduled one may start any
  // minute. Only the campaigns under way are read again (one small query each); the whole list
  // once one of them changes state, and every so often for the ones still waiting.
  const soon = Date.now() + 60_000;
  // A scheduled campaign counts as live from a minute before its time. The cutoff is worked out at
  // each render, and the refreshes below cause renders, so a campaign due at 12:00 joins this set
  // at the first refresh from 11:59 on.
  const live =
    state?.campaigns
      .filter((c) => c.state === 'sending' || (c.state === 'scheduled' && Date.parse(c.sendAt) <= soon))
      .map((c) => c.id) ?? [];
  const waiting = state?.campaigns.some((c) => c.state === 'scheduled') ?? false;
  // live is a new array at every render, so as a dependency it would restart the timer each time.
  // The joined ids change only when the set or its order does.
  const liveKey = live.join(' ');
  useEffect(() => {
    if (live.length) {
      const timer = setInterval(async () => {
        // A campaign that cannot be read becomes null, so one failure does not reject the whole
        // batch, and its old row stays in the list.
        const fresh = await Promise.all(live.map((cid) => api.push(session.appId, cid).catch(() => null)));
        // The fresh rows are merged by id into the newest state, not into the one seen when the
        // timer was set, so a list loaded in the meantime is not lost.
        setState((s) => {
          if (!s) return s;
          const by = new Map(fresh.filter((c): c is PushCampaign => c !== null).map((c) => [c.id, c]));
          return { ...s, campaigns: s.campaigns.map((c) => by.get(c.id) ?? c) };
        });
        // A step from scheduled to sending does not count, as the merged row already shows it and
        // the timer must go on. Any other state takes the campaign out of the live set, and the
        // whole list is read again.
        const moved = fresh.some((c) => c && c.state !== 'sending' && c.state !== 'scheduled');
        if (moved) load();
      }, LIVE_REFRESH_MS);
      return () => clearInterval(timer);
    }
    // Reached only when nothing is live, so the two timers never run together. With no scheduled
    // campaign either, there is no polling at all.
    if (!waiting) return;
    const timer = setInterval(load, 15_000);
    return () => clearInterval(timer);
  }, [liveKey, waiting]);

  // Counted again when the platform changes, and also when done does, so the number is renewed
  // after a send.
  useEffect(() => {
    setReach(null);
    // This live is a flag of its own, unrelated to the list above. The cleanup turns it off, so a
    // slow answer for a platform no longer chosen is dropped.
    let live = true;
    api.reach(session.appId, draft.os).then(
      (r) => live && setReach(r.devices),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [draft.os, done]);

  // Has to wait for the render: the confirmation is not on the page yet when review sets
  // confirming.
  useEffect(() => {
    if (confirming) confirmRef.current?.focus();
  }, [confirming]);

  const change = (patch: Partial<PushDraft>) => {
    const next = { ...draft, ...patch };
    setDraft(next);
    setConfirming(false);
    setDone(null);
    try {
      if (blank(next)) localStorage.removeItem(keyOf(session));
      else localStorage.setItem(keyOf(session), JSON.stringify(next));
    } catch {
      // A full or blocked storage only loses the copy, never the form.
    }
    // A problem goes once its field is changed; the others wait for the next review.
    const fields = Object.keys(patch) as FieldName[];
    if (fields.some((f) => problems[f])) {
      const rest = { ...problems };
      for (const f of fields) delete rest[f];
      if (patch.when) delete rest.at;
      setProblems(rest);
    }
  };

  const clear = () => {
    setDraft(EMPTY);
    setProblems({});
    setConfirming(false);
    localStorage.removeItem(keyOf(session));
  };

  const review = (e: Event) => {
    e.preventDefault();
    if (!state) return;
    setProblem(null);
    setDone(null);
    const found = problemsOf(draft, state);
    setProblems(found);
    if (Object.keys(found).length) {
      // Follows the order of the fields in the form, so the topmost problem gets the focus: with
      // problems in badge and message, push-message is focused. The ids are set in PushFields.
      const first = (['title', 'message', 'badge', 'at'] as const).find((f) => found[f]);
      document.getElementById(`push-${first}`)?.focus();
      return;
    }
    setConfirming(true);
  };

  const send = async () => {
    if (!state) return;
    setBusy(true);
    setProblem(null);
    try {
      const c = await api.sendPush(session.appId, draft);
      setDone(
        draft.when === 'later'
          ? t('pushScheduled', { when: isolated(whenWords(c.sendAt, state.zone)), zone: state.zone })
          : t('pushSentNow'),
      );
      setConfirming(false);
      // Set directly and not through change, which would clear done and take the success notice
      // away.
      setDraft(EMPTY);
      localStorage.removeItem(keyOf(session));
      await load();
    } catch (err) {
      setConfirming(false);
      // An ApiError may name the field it is about. Then the message goes beside that field, which
      // gets the focus; otherwise it is shown above the form.
      const field = err instanceof ApiError ? (err.body.field as FieldName | undefined) : undefined;
      if (field) {
        setProblems({ [field]: (err as Error).message });
        document.getElementById(`push-${field}`)?.focus();
      } else setProblem((err as Error).message);
      // A refusal may rest on figures that have changed since the last load, such as the number of
      // sends left, so they are read again.
      await load();
    } finally {
      setBusy(false);
    }
  };

  const cancel = async (c: PushCampaign) => {
    if (!window.confirm(t('pushCancelConfirm'))) return;
    setProblem(null);
    try {
      await api.cancelPush(session.appId, c.id);
    } catch (err) {
      setProblem((err as Error).message);
    }
    await load();
  };

  // Stands after all the hooks, which must run in the same order on every render.
  if (!state)
    return (
      <main id="main" class="page-column">
        <h1>{t('pushHeading')}</h1>
        {problem ? (
          <p role="alert" class="field-error">
            {problem}
          </p>
        ) : (
          <p role="status">{t('loading')}</p>
        )}
      </main>
    );

  const noneLeft = state.left <= 0;
  const skipped = Object.keys(state.skipped).length > 0;
  // null means send now, even if a time is still in the draft from an earlier choice of later. It
  // picks the wording of the confirmation and of its button.
  const when = draft.when === 'later' && draft.at ? draft.at : null;

  return (
    <main id="main" class="page-column push-page">
      <h1>{t('pushHeading')}</h1>
      <p class="lead">
        {t('pushLead')}{' '}
        <span class="push-left">{t('pushLeft', { count: state.left, limit: state.dailyLimit })}</span>
      </p>
      {skipped && (
        <div class="notice push-skipped">
          <div>
            <p>
              <strong>{t('pushSkipped')}</strong>
            </p>
            <ul>
              {state.skipped.android && <li>{t('pushSkippedAndroid', { reason: state.skipped.android })}</li>}
              {state.skipped.ios && <li>{t('pushSkippedIos', { reason: state.skipped.ios })}</li>}
            </ul>
            <p>{t('pushSkippedAsk')}</p>
          </div>
        </div>
      )}
      {state.zoneProblem && (
        <p class="notice">{t('pushZoneProblem', { given: state.zoneProblem, zone: state.zone })}</p>
      )}
      {problem && (
        <p role="alert" class="field-error push-problem">
          {problem}
        </p>
      )}
      <div class="push-layout">
        <section class="card push-form" aria-labelledby="push-compose-title">
          <h2 id="push-compose-title">{t('pushCompose')}</h2>
          {kept && !blank(draft) && !done && (
            <div class="notice kept">
              <p>{t('pushKept')}</p>
              <button type="button" class="button small quiet" onClick={clear}>
                {t('pushDiscard')}
              </button>
            </div>
          )}
          {noneLeft ? <p class="notice">{t('pushNoneLeft', { limit: state.dailyLimit })}</p> : null}
          <form onSubmit={review} noValidate>
            <PushFields
              state={state}
              draft={draft}
              problems={problems}
              change={change}
              messageRef={messageRef}
            />
            <p class="reach" aria-live="polite">
              {reach === null ? t('pushReachLoading') : t('pushReach', { count: reach })}
            </p>
            {Object.keys(problems).length > 0 && <p class="field-error">{t('pushFixAbove')}</p>}
            {!confirming && (
              <div class="actions">
                <button type="submit" class="button primary" disabled={noneLeft}>
                  {t('pushReview')}
                </button>
              </div>
            )}
          </form>
          {confirming && (
            <section class="confirm" aria-labelledby="push-confirm-title" tabIndex={-1} ref={confirmRef}>
              <h3 id="push-confirm-title">{t('pushConfirmHeading')}</h3>
              <p>
                {when
                  ? t('pushConfirmLater', {
                      count: reach ?? 0,
                      platform: isolated(audienceWords(draft.os)),
                      when: isolated(wallWords(when)),
                      zone: state.zone,
                    })
                  : t('pushConfirmNow', {
                      count: reach ?? 0,
                      platform: isolated(audienceWords(draft.os)),
                    })}
              </p>
              {when && <p class="hint">{t('pushConfirmLaterNote')}</p>}
              <div class="actions">
                <button type="button" class="button primary" disabled={busy} onClick={send}>
                  {busy ? t('pushSending') : when ? t('pushSchedule') : t('pushSendNow')}
                </button>
                <button
                  type="button"
                  class="button"
                  onClick={() => {
                    // The button pressed vanishes with the confirmation, so the focus is given to
                    // the message field rather than lost.
                    setConfirming(false);
                    messageRef.current?.focus();
                  }}
                >
                  {t('pushBack')}
                </button>
              </div>
            </section>
          )}
          {done && (
            <p class="notice good" role="status">
              {done}
            </p>
          )}
        </section>
        <PushPreview
          appName={appName}
          appLanguage={appLanguage}
          title={draft.title}
          message={draft.message}
        />
      </div>
      <Campaigns campaigns={state.campaigns} zone={state.zone} onCancel={cancel} />
    </main>
  );
}
