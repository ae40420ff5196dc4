// The people who may edit the app (owners only): invite someone, which gives a one-time link to
// hand them, and remove someone, which signs them out at once.

import { useEffect, useState } from 'preact/hooks';
import type { Account, Api, Session } from '../api';
import { t } from '../i18n';

export function Users({ api, session }: { api: Api; session: Session }) {
  // Null until the first answer arrives, which tells "still loading" from an empty list.
  const [users, setUsers] = useState<Account[] | null>(null);
  const [email, setEmail] = useState('');
  // Kept after an invitation, while the email field is emptied, so several people can be invited
  // in the same role in a row.
  const [role, setRole] = useState<'editor' | 'owner'>('editor');
  // The newest invitation's address and link. It stays on screen until another invitation succeeds
  // and replaces it.
  const [link, setLink] = useState<{ email: string; link: string } | null>(null);
  const [copied, setCopied] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Both outcomes are handled here, so the promise does not reject when the request fails: the
  // failure is put in problem and the old list stays. Callers that await it therefore do not reach
  // their own catch because of a failed reload.
  const load = () => api.users(session.appId).then(setUsers, (e: Error) => setProblem(e.message));
  useEffect(() => {
    load();
  }, []);

  // Creates the invitation, shows its link, then reloads the list so the new person appears. The
  // button is disabled until all of that has ended, whether it worked or not.
  const invite = async (e: Event) => {
    e.preventDefault();
    setProblem(null);
    setBusy(true);
    try {
      const made = await api.invite(session.appId, email.trim(), role);
      // The link is stored before the reload, so it can be handed over even if the list then fails
      // to load. The address comes from the server's answer and not from the field, which is about
      // to be emptied.
      setLink({ email: made.email, link: made.link });
      // The copy button must not go on saying "copied" for a link that has just been replaced.
      setCopied(false);
      setEmail('');
      await load();
    } catch (err) {
      setProblem((err as Error).message);
    } finally {
      setBusy(false);
    }
  };

  // The person is identified by email address. Nothing is sent unless the question is confirmed,
  // and the list is read again only after the removal succeeded. The list below shows no remove
  // button on the signed-in person's own row.
  const remove = async (who: string) => {
    if (!window.confirm(t('removeConfirm', { who }))) return;
    setProblem(null);
    try {
      await api.removeUser(session.appId, who);
      await load();
    } catch (err) {
      setProblem((err as Error).message);
    }
  };

  // Writing to the clipboard can fail, when the browser refuses permission or offers no clipboard
  // on an insecure page. Both end in the catch, which selects the link in its field so it can be
  // copied by hand.
  const copy = async () => {
    if (!link) return;
    try {
      await navigator.clipboard.writeText(link.link);
      setCopied(true);
    } catch {
      (document.getElementById('invite-link') as HTMLInputElement | null)?.select();
    }
  };

  // The loading line shows only while there is neither a list nor a problem, so a failed first
  // load leaves the error alone on screen.
  return (
    <main id="main" class="page-column">
      <h1>{t('titlePeople')}</h1>
      <p class="lead">{t('peopleLead')}</p>
      {problem && (
        <p role="alert" class="field-error">
          {problem}
        </p>
      )}
      <section class="card" aria-labelledby="invite-title">
        <h2 id="invite-title">{t('inviteSomeone')}</h2>
        <form class="invite" onSubmit={invite}>
          <div class="field">
            <label for="invite-email" class="field-label">
              {t('email')}
            </label>
            <input
              id="invite-email"
              class="text-input"
              type="email"
              required
              autoComplete="off"
              value={email}
              onInput={(e) => setEmail((e.target as HTMLInputElement).value)}
            />
          </div>
          <div class="field">
            <label for="invite-role" class="field-label">
              {t('role')}
            </label>
            <select
              id="invite-role"
              class="text-input"
              value={role}
              onChange={(e) => setRole((e.target as HTMLSelectElement).value as 'editor' | 'owner')}
            >
              <option value="editor">{t('editor')}</option>
              <option value="owner">{t('owner')}</option>
            </select>
          </div>
          <button type="submit" class="button primary" disabled={busy}>
            {t('invite')}
          </button>
        </form>
        {link && (
          <div class="notice good" role="status">
            <p>{t('sendLink', { email: link.email })}</p>
            <div class="copy-row">
              <label for="invite-link" class="visually-hidden">
                {t('oneTimeLink')}
              </label>
              <input
                id="invite-link"
                class="text-input"
                dir="ltr"
                readOnly
                value={link.link}
                onFocus={(e) => (e.target as HTMLInputElement).select()}
              />
              <button type="button" class="button small" onClick={copy}>
                {copied ? t('copied') : t('copyLink')}
              </button>
            </div>
          </div>
        )}
      </section>
      <section class="card" aria-labelledby="people-title">
        <h2 id="people-title">{t('everyone')}</h2>
        {!users && !problem && <p role="status">{t('loading')}</p>}
        <ul class="people">
          {users?.map((u) => (
            <li key={u.email} class="person">
              <div>
                <p class="person-email" translate={false}>
                  <bdi>{u.email}</bdi>
                </p>
                <p class="meta">
                  {u.role === 'owner' ? t('owner') : t('editor')} ·{' '}
                  {u.active ? t('hasSignedIn') : t('invitedNotUsed')}
                </p>
              </div>
              {u.email !== session.email && (
                <button type="button" class="button small danger" onClick={() => remove(u.email)}>
                  {t('remove')}
                  <span class="visually-hidden"> {u.email}</span>
                </button>
              )}
            </li>
          ))}
        </ul>
      </section>
    </main>
  );
}
