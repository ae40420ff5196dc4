/** @jsxImportSource preact */
// The header bar, on its own so that the build can draw the home header into the page's own
// script (see vite.config.ts), which shows it before any of the app's code has run, with the
// app's own bar.

import type { ComponentChildren } from 'preact';
import { currentLanguage, t } from '../i18n/index.ts';
import { BackGlyph, MenuGlyph, SignupGlyph } from './icons.tsx';
import { memo } from './memo.ts';

// The side menu's id; the menu itself comes in its own chunk, its toggle with the header.
const MENU_ID = 'sideMenu';

/** One header bar: a control on the left, the app's name, and the sign-up control. */
export function HeaderBar(props: {
  kind: 'homelink' | 'aboutlink';
  shown: boolean;
  name: string;
  onLeft: () => void;
  menuOpen?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <header class={`appHeader ${props.kind}`} hidden={!props.shown}>
      <HeaderControls
        kind={props.kind}
        name={props.name}
        onLeft={props.onLeft}
        menuOpen={props.menuOpen}
        lang={currentLanguage()}
      />
      {props.children}
    </header>
  );
}

/**
 * The home header as the page draws it from the reply, before any of the app's code has run: the
 * same bar and name, with the places of its two controls kept but empty. The controls come with
 * the app's first draw, which makes them work and takes the bar over; until then a control would
 * do nothing on a tap, and its icons would cost the page's first frame more than the name.
 * They are buttons already, disabled, as the app's are buttons: the take-over then fills them in
 * place, where other elements would make it take the name out of the page and put it back, and a
 * name moved before its paint was reported counts as painted only at a later frame.
 */
export function PageHeaderBar(props: { name: string }) {
  return (
    <header class="appHeader homelink">
      <button type="button" class="headerSlot" disabled />
      <h1 class="headerTitle">{props.name}</h1>
      <button type="button" class="headerSlot" disabled />
    </header>
  );
}

/** What a header bar shows of its own; it changes only with the app's name, the menu's state and
 * the language. */
const HeaderControls = memo(function HeaderControls(props: {
  kind: 'homelink' | 'aboutlink';
  name: string;
  onLeft: () => void;
  menuOpen?: boolean | undefined;
  lang: string;
}) {
  const left =
    props.kind === 'homelink' ? (
      <button
        type="button"
        class="headerSlot menuIcon"
        aria-label={t('menu')}
        aria-expanded={props.menuOpen === true}
        aria-controls={MENU_ID}
        onClick={props.onLeft}
      >
        <MenuGlyph />
      </button>
    ) : (
      <button type="button" class="headerSlot backIcon" aria-label={t('back')} onClick={props.onLeft}>
        <BackGlyph />
      </button>
    );
  return (
    <>
      {left}
      <h1 class="headerTitle">{props.name}</h1>
      <button type="button" class="headerSlot signupIcon" aria-label={t('signUp')}>
        <SignupGlyph />
      </button>
    </>
  );
});
