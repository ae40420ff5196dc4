// The admin page: who is signed in, which screen is open (by the address, so the browser's back
// and forward work), and the draft, which outlives a change of screen.

import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Api, Session } from './api';
import { useDraft } from './draft';
import { type AdminLanguage, formatNumber, loadAdminLanguage, pickLanguage, t } from './i18n';
import { Audit } from './screens/Audit';
import { Editor } from './screens/Editor';
import { Figures } from './screens/Figures';
import { Inbox } from './screens/Inbox';
import { LanguagePicker } from './screens/LanguagePicker';
import { Push } from './screens/Push';
import { SignIn, Welcome } from './screens/SignIn';
import { Users } from './screens/Users';
import { Versions } from './screens/Versions';

type Screen = 'edit' | 'inbox' | 'versions' | 'push' | 'people' | 'activity' | 'welcome';

interface Place {
  screen: Screen;
  query: URLSearchParams;
}

function placeOf(base: string): Place {
  const rest = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : '';
  const name = rest.split('/')[0] ?? '';
  const screen: Screen =
    (['inbox', 'versions', 'push', 'people', 'activity', 'welcome'] as const).find((s) => s === name) ??
    'edit';
  return { screen, query: new URLSearchParams(location.search) };
}

/** The browser's languages, most wanted first. */
const browserLanguages = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : [navigator.language];

export function AdminApp({ api, base, language }: { api: Api; base: string; language: AdminLanguage }) {
  const [place, setPlace] = useState(() => placeOf(base));
  const [session, setSessionState] = useState<Session | null | undefined>(undefined);
  const [lang, setLang] = useState<AdminLanguage>(language);
  // A language picked on the sign-in page: once signed in, it is the person's choice.
  const [pickedBefore, setPickedBefore] = useState<AdminLanguage | null>(null);
  const appBase = base.replace(/admin\/$/, '');

  const switchTo = async (tag: AdminLanguage) => {
    await loadAdminLanguage(tag);
    setLang(tag);
  };
  // The person's own choice first, then the browser's languages, then English; the screen is
  // drawn once that language's catalogue is in.
  const setSession = async (s: Session | null) => {
    if (s && pickedBefore && s.language !== pickedBefore)
      s = await api.setLanguage(pickedBefore).catch(() => s as Session);
    const wanted = pickLanguage([s?.language, ...(s || !pickedBefore ? browserLanguages() : [pickedBefore])]);
    if (wanted !== lang) await switchTo(wanted).catch(() => undefined);
    setSessionState(s);
  };
  // The session itself stays as it is: a new one would make the editor fetch its draft again.
  // A choice the server could not keep still holds for this visit.
  const choose = async (tag: AdminLanguage) => {
    if (session) await api.setLanguage(tag).catch(() => undefined);
    else setPickedBefore(tag);
    await switchTo(tag).catch(() => undefined);
  };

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
      edit: t('titleEdit'),
      inbox: t('inboxTitle'),
      versions: t('titleVersions'),
      push: t('pushHeading'),
      people: t('titlePeople'),
      activity: t('titleActivity'),
      welcome: t('titleWelcome'),
    };
    document.title = t('pageTitle', {
      screen:
        session === null
          ? place.screen === 'welcome'
            ? t('titleWelcome')
            : t('signIn')
          : titles[place.screen],
    });
  }, [place, session, lang]);

  const picker = <LanguagePicker current={lang} onChoose={choose} />;

  if (place.screen === 'welcome' && !session) {
    return (
      <Welcome
        picker={picker}
        api={api}
        token={place.query.get('token') ?? ''}
        onSignedIn={async (s) => {
          // The editor is opened once the person's language is in, not over the sign-in page.
          await setSession(s);
          go('', true);
        }}
      />
    );
  }
  if (session === undefined) {
    return (
      <main id="main" class="loading-page">
        <p role="status">{t('loading')}</p>
      </main>
    );
  }
  if (session === null) return <SignIn api={api} onSignedIn={setSession} picker={picker} />;
  return (
    <SignedIn
      picker={picker}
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
  picker: preact.ComponentChildren;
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
    return typeof info?.name === 'string' && info.name ? info.name : t('yourApp');
  }, [draft.saved]);
  const appLanguage = (draft.saved as { basic_info?: { language?: unknown } } | null)?.basic_info?.language;
  const screen = (place.screen === 'people' || place.screen === 'activity') && !owner ? 'edit' : place.screen;

  // The unread count beside "Inbox": asked for once, then kept by what the inbox hears back.
  const [unread, setUnread] = useState<number | null>(null);
  useEffect(() => {
    api.submissions(session.appId, {}, undefined, 1).then(
      (p) => setUnread(p.unread),
      () => undefined,
    );
  }, []);

  const tabs: { screen: Screen; label: string; path: string }[] = [
    { screen: 'edit', label: t('tabEdit'), path: '' },
    { screen: 'inbox', label: t('navInbox'), path: 'inbox' },
    { screen: 'versions', label: t('tabVersions'), path: 'versions' },
    { screen: 'push', label: t('navPush'), path: 'push' },
    ...(owner
      ? [
          { screen: 'people' as const, label: t('tabPeople'), path: 'people' },
          { screen: 'activity' as const, label: t('tabActivity'), path: 'activity' },
        ]
      : []),
  ];

  const signOut = async () => {
    if (draft.dirty && !window.confirm(t('signOutConfirm'))) return;
    await api.signOut().catch(() => undefined);
    props.onSignedOut();
  };

  return (
    <div class="shell">
      <a class="skip" href="#main">
        {t('skipToContent')}
      </a>
      <header class="topbar">
        <div class="topbar-name">
          <span class="brand">{t('brand')}</span>
          {/* The organisation's own name, set apart from the page's direction (bdi). */}
          <span class="app-name" translate={false}>
            <bdi>{name}</bdi>
          </span>
        </div>
        <nav aria-label={t('navAdmin')} class="tabs">
          {tabs.map((tab) => (
            <a
              key={tab.screen}
              href={`./${tab.path}`}
              class={`tab${screen === tab.screen ? ' current' : ''}`}
              aria-current={screen === tab.screen ? 'page' : undefined}
              onClick={(e) => {
                e.preventDefault();
                go(tab.path);
              }}
            >
              {tab.label}
              {tab.screen === 'inbox' && unread ? (
                <span class="count" aria-hidden="true">
                  {formatNumber(unread)}
                </span>
              ) : null}
              {tab.screen === 'inbox' && unread ? (
                <span class="visually-hidden"> ({t('navUnread', { count: unread })})</span>
              ) : null}
              {tab.screen === 'edit' && draft.dirty && <span class="dot" />}
              {tab.screen === 'edit' && draft.dirty && (
                <span class="visually-hidden">{t('unsavedMark')}</span>
              )}
            </a>
          ))}
        </nav>
        <div class="account">
          {props.picker}
          <bdi class="account-email" translate={false}>
            {session.email}
          </bdi>
          <button type="button" class="button small quiet" onClick={signOut}>
            {t('signOut')}
          </button>
        </div>
      </header>
      {/* The figures greet staff on the first screen; once a part of the app is chosen, the
          editor has the room to itself. */}
      {screen === 'edit' && !place.query.get('section') && <Figures api={api} session={session} />}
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
      {screen === 'inbox' && <Inbox api={api} session={session} onUnread={setUnread} />}
      {screen === 'versions' && (
        <Versions api={api} session={session} draft={draft} uploadsBase={`${props.appBase}uploads/`} />
      )}
      {screen === 'push' && <Push api={api} session={session} appName={name} appLanguage={appLanguage} />}
      {screen === 'people' && <Users api={api} session={session} />}
      {screen === 'activity' && <Audit api={api} session={session} />}
    </div>
  );
}
