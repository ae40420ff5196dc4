// Signing in, and setting a password from the one-time link of an invitation.

import { useState } from 'preact/hooks';
import { type Api, ApiError, type Session } from '../api';

export const MIN_PASSWORD = 12;

function refusal(e: unknown): string {
  if (e instanceof ApiError && e.status === 429) {
    const s = Number(e.body.retryAfterS);
    const minutes = Number.isFinite(s) ? Math.max(1, Math.ceil(s / 60)) : 15;
    return `Too many tries. For your safety, signing in is paused: try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  }
  return (e as Error).message;
}

function Frame(props: { title: string; lead?: string; children: preact.ComponentChildren }) {
  return (
    <main id="main" class="auth">
      <div class="auth-card card">
        <p class="brand">App admin</p>
        <h1>{props.title}</h1>
        {props.lead && <p class="lead">{props.lead}</p>}
        {props.children}
      </div>
    </main>
  );
}

export function SignIn({ api, onSignedIn }: { api: Api; onSignedIn: (s: Session) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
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
    <Frame title="Sign in" lead="Sign in to change your organisation's app.">
      <form onSubmit={submit} class="auth-form">
        <div class="field">
          <label for="email" class="field-label">
            E-mail address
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
            Password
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
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
        <p class="hint">Forgot your password? Ask the owner of your app for a new link.</p>
      </form>
    </Frame>
  );
}

export function Welcome({
  api,
  token,
  onSignedIn,
}: {
  api: Api;
  token: string;
  onSignedIn: (s: Session) => void;
}) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [shown, setShown] = useState(false);
  const short = password.length < MIN_PASSWORD;
  const differ = again !== password;

  const submit = async (e: Event) => {
    e.preventDefault();
    setTried(true);
    if (short || differ) return;
    setBusy(true);
    setProblem(null);
    try {
      onSignedIn(await api.welcome(token, password));
    } catch (err) {
      setProblem(
        err instanceof ApiError && err.status === 410
          ? 'This link has been used already or has expired. Ask the owner of your app for a new one.'
          : (err as Error).message,
      );
      setBusy(false);
    }
  };

  if (!token) {
    return (
      <Frame title="This link is not complete">
        <p>Open the whole link you were sent, or ask the owner of your app for a new one.</p>
      </Frame>
    );
  }
  return (
    <Frame title="Welcome" lead="Choose a password to finish setting up your account.">
      <form onSubmit={submit} class="auth-form" noValidate>
        <div class="field">
          <label for="new-password" class="field-label">
            New password
          </label>
          <p id="new-password-help" class={`help${tried && short ? ' field-error' : ''}`}>
            At least {MIN_PASSWORD} characters.{' '}
            {password.length > 0 && short && `${MIN_PASSWORD - password.length} more to go.`}
            {!short && 'Long enough.'}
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
            The same password again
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
              The two passwords are not the same.
            </p>
          )}
        </div>
        <label class="check">
          <input
            type="checkbox"
            checked={shown}
            onChange={(e) => setShown((e.target as HTMLInputElement).checked)}
          />
          Show the passwords as I type
        </label>
        {problem && (
          <p class="field-error" role="alert">
            {problem}
          </p>
        )}
        <button type="submit" class="button primary wide" disabled={busy}>
          {busy ? 'Setting up…' : 'Set password and continue'}
        </button>
      </form>
    </Frame>
  );
}
