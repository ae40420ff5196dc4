// Signing in, and setting a password from the one-time link of an invitation.

import { useState } from 'preact/hooks';
import { type Api, ApiError, type Session } from '../api';
import { t } from '../i18n';

/**
 * Counted in JavaScript string length. Only the Welcome form checks it, for its help text and
 * before sending; SignIn sends a password of whatever length to the server.
 */
export const MIN_PASSWORD = 12;

/**
 * Turns a failed sign-in into words. Status 429 gets its own text with a waiting time; any other
 * failure shows the message it carries.
 */
function refusal(e: unknown): string {
  if (e instanceof ApiError && e.status === 429) {
    const s = Number(e.body.retryAfterS);
    // Seconds are rounded up to whole minutes, never below one: 90 gives 2, and 0 gives 1. When
    // the answer has no usable number, Number yields NaN and the text says 15.
    const minutes = Number.isFinite(s) ? Math.max(1, Math.ceil(s / 60)) : 15;
    return t('tooManyTries', { count: minutes });
  }
  return (e as Error).message;
}

/**
 * The card shared by both screens here. The caller passes the picker in, and the lead paragraph is
 * left out when there is none.
 */
function Frame(props: {
  title: string;
  lead?: string;
  picker: preact.ComponentChildren;
  children: preact.ComponentChildren;
}) {
  return (
    <main id="main" class="auth">
      <div class="auth-card card">
        <div class="auth-top">
          <p class="brand">{t('brand')}</p>
          {props.picker}
        </div>
        <h1>{props.title}</h1>
        {props.lead && <p class="lead">{props.lead}</p>}
        {props.children}
      </div>
    </main>
  );
}

export function SignIn({
  api,
  onSignedIn,
  picker,
}: {
  api: Api;
  onSignedIn: (s: Session) => void;
  picker: preact.ComponentChildren;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The email is trimmed, but the password goes as typed, since a space may belong to it. Busy is
  // cleared only on failure: after success the button stays disabled until the parent replaces
  // this screen.
  const submit = async (e: Event) => {
    e.preventDefault();
    setBusy(true);
    setProblem(null);
    try {
      onSignedIn(await api.signIn(email.trim(), password));
    } catch (err) {
      setProblem(refusal(err));
      setBusy(false);
    }
  };
  return (
    <Frame title={t('signIn')} lead={t('signInLead')} picker={picker}>
      <form onSubmit={submit} class="auth-form">
        <div class="field">
          <label for="email" class="field-label">
            {t('email')}
          </label>
          <input
            id="email"
            class="text-input"
            type="email"
            autoComplete="username"
            required
            value={email}
            onInput={(e) => setEmail((e.target as HTMLInputElement).value)}
          />
        </div>
        <div class="field">
          <label for="password" class="field-label">
            {t('password')}
          </label>
          <input
            id="password"
            class="text-input"
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onInput={(e) => setPassword((e.target as HTMLInputElement).value)}
          />
        </div>
        {problem && (
          <p class="field-error" role="alert">
            {problem}
          </p>
        )}
        <button type="submit" class="button primary wide" disabled={busy}>
          {busy ? t('signingIn') : t('signIn')}
        </button>
        <p class="hint">{t('forgotPassword')}</p>
      </form>
    </Frame>
  );
}

/**
 * Sets the first password with the token from the link. The hooks all come before the early return
 * for an empty token, because they must run in the same order on every render.
 */
export function Welcome({
  api,
  token,
  onSignedIn,
  picker,
}: {
  api: Api;
  token: string;
  onSignedIn: (s: Session) => void;
  picker: preact.ComponentChildren;
}) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Holds the error marks back until the first attempt to submit. From then on they follow the
  // typing, disappearing as soon as the fields are right.
  const [tried, setTried] = useState(false);
  // One checkbox switches both fields between hidden and readable.
  const [shown, setShown] = useState(false);
  // An empty password counts as short too. With 11 characters typed, the help text says 1 more is
  // needed; at 12 it says the password is long enough.
  const short = password.length < MIN_PASSWORD;
  const differ = again !== password;

  const submit = async (e: Event) => {
    e.preventDefault();
    setTried(true);
    // The form is marked noValidate, so the browser checks nothing and this line alone stops a bad
    // password here. Two empty fields do not differ, but they are short, so they stop here as
    // well. It returns before busy is set, which leaves the button usable.
    if (short || differ) return;
    setBusy(true);
    setProblem(null);
    try {
      onSignedIn(await api.welcome(token, password));
    } catch (err) {
      // Status 410 means the link no longer works and gets its own words; other failures show
      // their own message.
      setProblem(err instanceof ApiError && err.status === 410 ? t('linkUsed') : (err as Error).message);
      setBusy(false);
    }
  };

  // Without a token there is nothing to send, so an explanation takes the place of the form.
  if (!token) {
    return (
      <Frame title={t('linkIncompleteTitle')} picker={picker}>
        <p>{t('linkIncomplete')}</p>
      </Frame>
    );
  }
  return (
    <Frame title={t('welcome')} lead={t('welcomeLead')} picker={picker}>
      <form onSubmit={submit} class="auth-form" noValidate>
        <div class="field">
          <label for="new-password" class="field-label">
            {t('newPassword')}
          </label>
          <p id="new-password-help" class={`help${tried && short ? ' field-error' : ''}`}>
            {t('passwordMinimum', { count: MIN_PASSWORD })}{' '}
            {password.length > 0 && short && t('passwordMoreToGo', { count: MIN_PASSWORD - password.length })}
            {!short && t('passwordLongEnough')}
          </p>
          <input
            id="new-password"
            class="text-input"
            type={shown ? 'text' : 'password'}
            autoComplete="new-password"
            aria-describedby="new-password-help"
            aria-invalid={tried && short ? 'true' : undefined}
            value={password}
            onInput={(e) => setPassword((e.target as HTMLInputElement).value)}
          />
        </div>
        <div class="field">
          <label for="repeat-password" class="field-label">
            {t('passwordAgain')}
          </label>
          <input
            id="repeat-password"
            class="text-input"
            type={shown ? 'text' : 'password'}
            autoComplete="new-password"
            aria-describedby={tried && differ ? 'repeat-help' : undefined}
            aria-invalid={tried && differ ? 'true' : undefined}
            value={again}
            onInput={(e) => setAgain((e.target as HTMLInputElement).value)}
          />
          {tried && differ && (
            <p id="repeat-help" class="field-error">
              {t('passwordsDiffer')}
            </p>
          )}
        </div>
        <label class="check">
          <input
            type="checkbox"
            checked={shown}
            onChange={(e) => setShown((e.target as HTMLInputElement).checked)}
          />
          {t('showPasswords')}
        </label>
        {problem && (
          <p class="field-error" role="alert">
            {problem}
          </p>
        )}
        <button type="submit" class="button primary wide" disabled={busy}>
          {busy ? t('settingUp') : t('setPassword')}
        </button>
      </form>
    </Frame>
  );
}
