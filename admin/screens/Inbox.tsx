// What members sent through the app's forms: search and filter, read one in full, reply by
// e-mail, mark read or unread, delete (after a confirmation), and export what the filter shows.
// On a laptop the list and the open submission sit side by side; on a phone the open one takes
// the screen and a button leads back.

import { useEffect, useRef, useState } from 'preact/hooks';
import type { Api, InboxFilter, InboxItem, Session } from '../api';
import { type AdminMessageKey, adminLanguage, t } from '../i18n';

/**
 * The fields are pairs of name and value. The first pair with the name counts, and a missing one
 * gives the empty text, so callers can chain fallbacks with "or".
 */
const field = (item: InboxItem, name: string) => item.fields.find(([k]) => k === name)?.[1] ?? '';
/**
 * Written in the reader's own time zone, the same one dayTime counts its days in, so a row's date
 * agrees with the date filter.
 */
const when = (iso: string, style: 'short' | 'long' = 'short') =>
  new Intl.DateTimeFormat(adminLanguage(), {
    dateStyle: style === 'short' ? 'medium' : 'full',
    timeStyle: 'short',
  }).format(new Date(iso));
// The names the forms give their fields, in the words staff read them by.
const LABELS: Record<string, AdminMessageKey> = {
  email_name: 'inboxFieldName',
  email_address: 'inboxFieldEmail',
  email_telephone: 'inboxFieldTelephone',
  email_subject: 'inboxFieldSubject',
  email_message: 'inboxFieldMessage',
};
/**
 * Left out of the list of all fields in the open submission. A name that is neither here nor in
 * the labels above is shown as it was sent.
 */
const HIDDEN = new Set(['is_ajax_request']);

/** The start of a local day as a time; the end of the day when `end` (the start of the next). */
function dayTime(day: string, end = false): string | undefined {
  // An empty date box means no limit on that side.
  if (!day) return undefined;
  // Taken apart by hand because Date reads a bare year-month-day as midnight UTC, not as the start
  // of the local day.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // Months count from 0, hence the minus 1. Date carries a day too many into the next month, so
  // the end of 31 January is the start of 1 February. Adding a calendar day and not 24 hours stays
  // right when the clocks change. The result is in UTC: two hours east of it, local midnight is
  // 22:00 the day before.
  return new Date(y, m - 1, d + (end ? 1 : 0)).toISOString();
}

/**
 * Builds the reply link. Address and subject are encoded, so a "?" or "&" typed by the member
 * stays part of the text instead of splitting the link: "A & B" travels as "A%20%26%20B". The @ is
 * put back as a plain character afterwards.
 */
export function mailtoOf(item: InboxItem): string {
  const subject = field(item, 'email_subject');
  const to = field(item, 'email_address').trim();
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(
    t('inboxReplySubject', { subject }),
  )}`;
}

/**
 * Keeps what is typed in the filter apart from the filter in force. Setting the latter loads the
 * list, and the open submission is looked up in that list by its id. Whenever an answer brings a
 * new unread count, it is handed to the caller.
 */
export function Inbox(props: { api: Api; session: Session; onUnread: (n: number) => void }) {
  const { api, session } = props;
  // This and the next three hold what stands in the form; changing them does not touch the list
  // until the form is sent.
  const [q, setQ] = useState('');
  const [kind, setKind] = useState<'' | 'feedback' | 'signup'>('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // The filter in force. The list, its further pages and the export link all go by it, so
  // half-typed words do not change what is exported. A new object here loads the list again, even
  // with the same content.
  const [filter, setFilter] = useState<InboxFilter>({});
  // Null until the first answer arrives, which is different from an empty list: one shows the
  // loading line, the other says there is nothing.
  const [items, setItems] = useState<InboxItem[] | null>(null);
  // The server's mark for the following page, handed back to it as it came. Null hides the button
  // for more.
  const [next, setNext] = useState<string | null>(null);
  // The id and not the item itself, so the open submission shows every change made to its entry in
  // the list.
  const [openId, setOpenId] = useState<number | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const detail = useRef<HTMLElement>(null);
  // Counts the loads started. A ref and not state, because a load already under way has to see the
  // new number at once, and no redraw is wanted.
  const loaded = useRef(0);

  const load = async (f: InboxFilter) => {
    // If a second filter is applied while the first is still loading, the first holds 1 and the
    // counter stands at 2. Its late answer is then dropped and does not replace the newer list.
    const mine = ++loaded.current;
    setProblem(null);
    try {
      const page = await api.submissions(session.appId, f);
      if (mine !== loaded.current) return;
      // Replaces the list, so every load begins again at the first page, with the mark for the
      // next page that belongs to it.
      setItems(page.items);
      setNext(page.next);
      props.onUnread(page.unread);
    } catch (err) {
      setProblem((err as Error).message);
    }
  };
  // Runs once at the start with the empty filter, then whenever a new filter is set; apply and
  // clear therefore only set it. Nothing waits for the load, which shows its own failures.
  useEffect(() => {
    load(filter);
  }, [filter]);

  // Stops the browser from sending the form itself, which would load the page anew.
  const apply = (e?: Event) => {
    e?.preventDefault();
    // Dates written year-month-day sort as text in the order of time, so they can be compared as
    // they are. The same day on both sides is allowed and covers that whole day.
    if (from && to && from > to) {
      setProblem(t('inboxDatesWrong'));
      return;
    }
    setNotice(null);
    // Always a new object, so sending the same search again fetches the list afresh. The last day
    // is passed as the start of the day after it, which takes in the day up to its end.
    setFilter({ q: q.trim(), kind, from: dayTime(from), to: dayTime(to, true) });
  };
  const clear = () => {
    setQ('');
    setKind('');
    setFrom('');
    setTo('');
    setFilter({});
  };

  // Fetches the next page by the filter in force, not by what has since been typed, so the added
  // rows belong to the same search.
  const more = async () => {
    if (!next) return;
    // Disables the button while the page is on its way, so a second press does not fetch and add
    // it twice.
    setBusy(true);
    try {
      const page = await api.submissions(session.appId, filter, next);
      // Adds to the list as it is when the answer arrives, so a row marked read in the meantime
      // keeps its mark.
      setItems((old) => [...(old ?? []), ...page.items]);
      setNext(page.next);
      props.onUnread(page.unread);
    } catch (err) {
      setProblem((err as Error).message);
    } finally {
      // Also after a failure; the mark for the next page is then unchanged and the button can be
      // tried again.
      setBusy(false);
    }
  };

  // Opening one does not mark it read; that is left to the button in the open submission. The
  // focus waits for the next frame, so the submission is drawn before it receives it.
  const open = (id: number) => {
    setOpenId(id);
    setNotice(null);
    // The open one is read next: on a phone it replaces the list, so the focus moves with it.
    requestAnimationFrame(() => detail.current?.focus());
  };

  // Back to the list (on a phone), with the focus on the row that was open.
  const back = () => {
    const id = openId;
    setOpenId(null);
    // The row is looked up once the list has been redrawn. If it is no longer there, the focus is
    // left alone.
    requestAnimationFrame(() => document.querySelector<HTMLElement>(`.inbox-row[data-id="${id}"]`)?.focus());
  };

  // Asks the server first and changes the row only after it has agreed, so a failure leaves the
  // mark as it was.
  const setRead = async (item: InboxItem, read: boolean) => {
    setProblem(null);
    try {
      const r = await api.markRead(session.appId, item.id, read);
      // Puts a changed copy in place of this one item and keeps the others. The row stays where it
      // is, and no page is fetched again.
      setItems((old) => old?.map((i) => (i.id === item.id ? { ...i, read } : i)) ?? old);
      props.onUnread(r.unread);
    } catch (err) {
      setProblem((err as Error).message);
    }
  };

  const remove = async (item: InboxItem) => {
    // The confirmation names the sender by name, else by address, else by a fixed text.
    const name = field(item, 'email_name') || field(item, 'email_address') || t('inboxNoName');
    // Declining ends here, before anything is sent or changed.
    if (!window.confirm(t('inboxDeleteConfirm', { name }))) return;
    setProblem(null);
    try {
      await api.removeSubmission(session.appId, item.id);
      setOpenId(null);
      setNotice(t('inboxDeleted'));
      // Loads from the first page again, so the rows, the mark for the next page and the unread
      // count all match what is left. It leaves the notice standing and reports its own failure,
      // so the catch below is for the deletion.
      await load(filter);
    } catch (err) {
      setProblem((err as Error).message);
    }
  };

  // Goes by the filter in force, and decides whether an empty list reads as "nothing matches" or
  // "nothing has come in". The clear button also looks at what is typed, so it is there before a
  // search is sent.
  const filtered = Boolean(filter.q || filter.kind || filter.from || filter.to);
  // Null when nothing is open, and also when a new search no longer holds the open one; the page
  // then falls back to the list by itself.
  const current = items?.find((i) => i.id === openId) ?? null;

  return (
    <main id="main" class={`inbox-page${current ? ' reading' : ''}`}>
      <div class="inbox-head">
        <h1>{t('inboxTitle')}</h1>
        <p class="lead">{t('inboxLead')}</p>
      </div>
      <form class="inbox-filter card" onSubmit={apply} aria-label={t('inboxFilterLabel')}>
        <div class="field grow">
          <label for="inbox-q" class="field-label">
            {t('inboxSearch')}
          </label>
          <input
            id="inbox-q"
            class="text-input"
            type="search"
            value={q}
            maxLength={200}
            aria-describedby="inbox-q-help"
            onInput={(e) => setQ((e.target as HTMLInputElement).value)}
          />
          <span id="inbox-q-help" class="help">
            {t('inboxSearchHelp')}
          </span>
        </div>
        <div class="field fit">
          <label for="inbox-kind" class="field-label">
            {t('inboxKind')}
          </label>
          <select
            id="inbox-kind"
            class="text-input"
            value={kind}
            onChange={(e) => setKind((e.target as HTMLSelectElement).value as typeof kind)}
          >
            <option value="">{t('inboxKindAll')}</option>
            <option value="feedback">{t('inboxKindFeedback')}</option>
            <option value="signup">{t('inboxKindSignup')}</option>
          </select>
        </div>
        <div class="field">
          <label for="inbox-from" class="field-label">
            {t('inboxFrom')}
          </label>
          <input
            id="inbox-from"
            class="text-input"
            type="date"
            value={from}
            onInput={(e) => setFrom((e.target as HTMLInputElement).value)}
          />
        </div>
        <div class="field">
          <label for="inbox-to" class="field-label">
            {t('inboxTo')}
          </label>
          <input
            id="inbox-to"
            class="text-input"
            type="date"
            value={to}
            onInput={(e) => setTo((e.target as HTMLInputElement).value)}
          />
        </div>
        <div class="inbox-actions">
          <button type="submit" class="button primary">
            {t('inboxFind')}
          </button>
          {(filtered || q || kind || from || to) && (
            <button type="button" class="button quiet" onClick={clear}>
              {t('inboxClear')}
            </button>
          )}
          <a
            class="button"
            href={api.exportUrl(session.appId, filter)}
            download
            title={t('inboxExportHelp')}
            aria-describedby="inbox-export-help"
          >
            {t('inboxExport')}
          </a>
          <span id="inbox-export-help" class="visually-hidden">
            {t('inboxExportHelp')}
          </span>
        </div>
      </form>
      {problem && (
        <p role="alert" class="field-error">
          {problem}
        </p>
      )}
      <p role="status" class={notice ? 'notice good inbox-notice' : 'visually-hidden'}>
        {notice}
      </p>
      {!items && !problem && <p role="status">{t('inboxLoading')}</p>}
      {items && (
        <div class="inbox-split">
          <section class="inbox-list card" aria-label={t('inboxListLabel')}>
            {items.length === 0 ? (
              <p class="empty">{filtered ? t('inboxNoMatch') : t('inboxEmpty')}</p>
            ) : (
              <ul>
                {items.map((item) => (
                  <li key={item.id}>
                    <button
                      type="button"
                      data-id={item.id}
                      class={`inbox-row${item.read ? '' : ' unread'}${item.id === openId ? ' current' : ''}`}
                      aria-current={item.id === openId ? 'true' : undefined}
                      onClick={() => open(item.id)}
                    >
                      <span class="inbox-row-top">
                        <span class="inbox-from">
                          {!item.read && <span class="unread-dot" />}
                          {!item.read && <span class="visually-hidden">{t('inboxUnreadMark')}: </span>}
                          {field(item, 'email_name') || field(item, 'email_address') ? (
                            <bdi>{field(item, 'email_name') || field(item, 'email_address')}</bdi>
                          ) : (
                            t('inboxNoName')
                          )}
                        </span>
                        <span class="inbox-when meta">{when(item.receivedAt)}</span>
                      </span>
                      <span class="inbox-subject" dir={field(item, 'email_subject') ? 'auto' : undefined}>
                        {field(item, 'email_subject') || t('inboxNoSubject')}
                      </span>
                      <span class="inbox-preview meta">
                        <span class={`badge${item.kind === 'signup' ? ' good' : ''}`}>
                          {item.kind === 'signup' ? t('inboxKindSignup') : t('inboxKindFeedback')}
                        </span>
                        <span class="inbox-preview-text" dir="auto">
                          {field(item, 'email_message').slice(0, 140)}
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            {next && (
              <button type="button" class="button wide" disabled={busy} onClick={more}>
                {t('inboxMore')}
              </button>
            )}
          </section>
          <article
            class="inbox-detail card"
            ref={detail}
            tabIndex={-1}
            aria-labelledby={current ? 'inbox-detail-title' : undefined}
            aria-label={current ? undefined : t('inboxPick')}
          >
            {current ? (
              <>
                <button type="button" class="button small quiet inbox-back" onClick={back}>
                  <span class="back-arrow" aria-hidden="true">
                    ←
                  </span>
                  {t('inboxBack')}
                </button>
                <h2 id="inbox-detail-title">
                  {field(current, 'email_subject') ? (
                    <bdi>{field(current, 'email_subject')}</bdi>
                  ) : (
                    t('inboxNoSubject')
                  )}
                </h2>
                <p class="meta">
                  <span class={`badge${current.kind === 'signup' ? ' good' : ''}`}>
                    {current.kind === 'signup' ? t('inboxKindSignup') : t('inboxKindFeedback')}
                  </span>{' '}
                  <bdi>{field(current, 'email_name')}</bdi>
                  {field(current, 'email_address') && (
                    <>
                      {' '}
                      &lt;<bdi>{field(current, 'email_address')}</bdi>&gt;
                    </>
                  )}{' '}
                  · {t('inboxReceived', { when: when(current.receivedAt, 'long') })}
                </p>
                {/* What the member wrote takes its own direction, whatever the page's. */}
                <p class="inbox-message" dir="auto">
                  {field(current, 'email_message')}
                </p>
                <div class="inbox-detail-actions">
                  {field(current, 'email_address') && (
                    <a class="button primary" href={mailtoOf(current)}>
                      {t('inboxReply')}
                    </a>
                  )}
                  <button type="button" class="button" onClick={() => setRead(current, !current.read)}>
                    {current.read ? t('inboxMarkUnread') : t('inboxMarkRead')}
                  </button>
                  <button type="button" class="button danger" onClick={() => remove(current)}>
                    {t('inboxDelete')}
                  </button>
                </div>
                <h3 class="inbox-fields-title">{t('inboxAllFields')}</h3>
                <dl class="inbox-fields">
                  {current.fields
                    .filter(([k]) => !HIDDEN.has(k))
                    .map(([k, v], i) => (
                      <div key={i}>
                        <dt>{LABELS[k] ? t(LABELS[k]) : <bdi>{k}</bdi>}</dt>
                        <dd dir="auto">{v}</dd>
                      </div>
                    ))}
                </dl>
              </>
            ) : (
              <p class="empty">{t('inboxPick')}</p>
            )}
          </article>
        </div>
      )}
    </main>
  );
}
