// The admin page: who is signed in, which screen is open (by the address, so the browser's back
// and forward work), and the draft, which outlives a change of screen.

import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Api, Session } from './api';
import { useDraft } from './draft';
import { t as say } from './i18n';
import { Audit } from './screens/Audit';
import { Editor } from './screens/Editor';
import { Push } from './screens/Push';
import { SignIn, Welcome } from './screens/SignIn';
import { Users } from './screens/Users';
import { Versions } from './screens/Versions';

type Screen = 'edit' | 'versions' | 'push' | 'people' | 'activity' | 'welcome';

interface Place {
  screen: Screen;
  query: URLSearchParams;
}

function placeOf(base: string): Place {
  const rest = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : '';
  const name = rest.split('/')[0] ?? '';
  const screen: Screen =
    (['versions', 'push', 'people', 'activity', 'welcome'] as const).find((s) => s === name) ?? 'edit';
  return { screen, query: new URLSearchParams(location.search) };
}

export function AdminApp({ api, base }: { api: Api; base: string }) {
  const [place, setPlace] = useState(() => placeOf(base));
  const [session, setSession] = useState<Session | null | undefined>(undefined);
  const appBase = base.replace(/admin\/$/, '');

  useEffect(() => {
    const onPop = () => setPlace(placeOf(base));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [base]);

  useEffect(() => {
    if (place.screen === 'welcome') {
      setSession(null);
      return;
    }
    // Without a session (or without an answer) the page asks to sign in; signing in then says
    // what is wrong, if anything is.
    api.session().then(setSession, () => setSession(null));
  }, []);

  const go = (path: string, replace = false) => {
    const url = base + path;
    if (replace) history.replaceState(null, '', url);
    else history.pushState(null, '', url);
    setPlace(placeOf(base));
    window.scrollTo(0, 0);
  };

  useEffect(() => {
    const titles: Record<Screen, string> = {
      edit: 'Edit the app',
      versions: 'Versions',
      push: say('pushHeading'),
      people: 'People',
      activity: 'Activity',
      welcome: 'Welcome',
    };
    document.title =
      session === null
        ? `${place.screen === 'welcome' ? 'Welcome' : 'Sign in'} · App admin`
        : `${titles[place.screen]} · App admin`;
  }, [place, session]);

  if (place.screen === 'welcome' && !session) {
    return (
      <Welcome
        api={api}
        token={place.query.get('token') ?? ''}
        onSignedIn={(s) => {
          setSession(s);
          go('', true);
        }}
      />
    );
  }
  if (session === undefined) {
    return (
      <main id="main" class="loading-page">
        <p role="status">Loading…</p>
      </main>
    );
  }
  if (session === null) return <SignIn api={api} onSignedIn={setSession} />;
  return (
    <SignedIn
      api={api}
      session={session}
      place={place}
      appBase={appBase}
      go={go}
      onSignedOut={() => {
        setSession(null);
        go('', true);
      }}
    />
  );
}

function SignedIn(props: {
  api: Api;
  session: Session;
  place: Place;
  appBase: string;
  go: (path: string, replace?: boolean) => void;
  onSignedOut: () => void;
}) {
  const { api, session, place, go } = props;
  const draft = useDraft(api, session);
  const owner = session.role === 'owner';
  const name = useMemo(() => {
    const info = (draft.saved as { basic_info?: { name?: unknown } } | null)?.basic_info;
    return typeof info?.name === 'string' && info.name ? info.name : 'Your app';
  }, [draft.saved]);
  const screen = (place.screen === 'people' || place.screen === 'activity') && !owner ? 'edit' : place.screen;

  const tabs: { screen: Screen; label: string; path: string }[] = [
    { screen: 'edit', label: 'Edit', path: '' },
    { screen: 'versions', label: 'Versions', path: 'versions' },
    { screen: 'push', label: say('navPush'), path: 'push' },
    ...(owner
      ? [
          { screen: 'people' as const, label: 'People', path: 'people' },
          { screen: 'activity' as const, label: 'Activity', path: 'activity' },
        ]
      : []),
  ];

  const signOut = async () => {
    if (draft.dirty && !window.confirm('Sign out? Your unsaved changes stay in this browser for next time.'))
      return;
    await api.signOut().catch(() => undefined);
    props.onSignedOut();
  };

  return (
    <div class="shell">
      <a class="skip" href="#main">
        Skip to the content
      </a>
      <header class="topbar">
        <div class="topbar-name">
          <span class="brand">App admin</span>
          <span class="app-name">{name}</span>
        </div>
        <nav aria-label="Admin" class="tabs">
          {tabs.map((t) => (
            <a
              key={t.screen}
              href={`./${t.path}`}
              class={`tab${screen === t.screen ? ' current' : ''}`}
              aria-current={screen === t.screen ? 'page' : undefined}
              onClick={(e) => {
                e.preventDefault();
                go(t.path);
              }}
            >
              {t.label}
              {t.screen === 'edit' && draft.dirty && <span class="dot" />}
              {t.screen === 'edit' && draft.dirty && <span class="visually-hidden"> (unsaved changes)</span>}
            </a>
          ))}
        </nav>
        <div class="account">
          <span class="account-email">{session.email}</span>
          <button type="button" class="button small quiet" onClick={signOut}>
            Sign out
          </button>
        </div>
      </header>
      {screen === 'edit' && (
        <Editor
          api={api}
          session={session}
          draft={draft}
          appBase={props.appBase}
          section={place.query.get('section') ?? 'basic'}
          go={(id) => go(`?section=${encodeURIComponent(id)}`)}
        />
      )}
      {screen === 'versions' && (
        <Versions api={api} session={session} draft={draft} uploadsBase={`${props.appBase}uploads/`} />
      )}
      {screen === 'push' && <Push api={api} session={session} appName={name} />}
      {screen === 'people' && <Users api={api} session={session} />}
      {screen === 'activity' && <Audit api={api} session={session} />}
    </div>
  );
}
