import type { ComponentChildren } from 'preact';
import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { BackGlyph, MenuGlyph, SignupGlyph } from './icons';
import { memo } from './memo';
import { menuToggle, menuUi } from './menu/state';
import { SideMenu } from './slots';

// The side menu's id; the menu itself comes in its own chunk, its toggle with the header.
const MENU_ID = 'sideMenu';

/** One header bar: a control on the left, the app's name, and the sign-up control. */
function HeaderBar(props: {
  kind: 'homelink' | 'aboutlink';
  shown: boolean;
  name: string;
  onLeft: () => void;
  menuOpen?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <header class={`appHeader ${props.kind}`} hidden={!props.shown}>
      <HeaderControls kind={props.kind} name={props.name} onLeft={props.onLeft} menuOpen={props.menuOpen} />
      {props.children}
    </header>
  );
}

/** What a header bar shows of its own; it changes only with the app's name and the menu's state. */
const HeaderControls = memo(function HeaderControls(props: {
  kind: 'homelink' | 'aboutlink';
  name: string;
  onLeft: () => void;
  menuOpen?: boolean | undefined;
}) {
  const left =
    props.kind === 'homelink' ? (
      <button
        type="button"
        class="headerSlot menuIcon"
        aria-label="Menu"
        aria-expanded={props.menuOpen === true}
        aria-controls={MENU_ID}
        onClick={props.onLeft}
      >
        <MenuGlyph />
      </button>
    ) : (
      <button type="button" class="headerSlot backIcon" aria-label="Back" onClick={props.onLeft}>
        <BackGlyph />
      </button>
    );
  return (
    <>
      {left}
      <h1 class="headerTitle">{props.name}</h1>
      <button type="button" class="headerSlot signupIcon" aria-label="Sign up">
        <SignupGlyph />
      </button>
    </>
  );
});

// One action of each kind per context, so the header's controls stay the same from one refresh
// to the next and are not redrawn.
const actions = new WeakMap<Ctx, { back: () => void; menu: () => void }>();

function actionsOf(ctx: Ctx): { back: () => void; menu: () => void } {
  let found = actions.get(ctx);
  if (!found) {
    found = {
      back: () =>
        ctx.act(() => {
          ctx.root.youtubevideodetails = null;
          ctx.root.gotoroot?.();
        }),
      menu: () => ctx.act(() => menuToggle(ctx)),
    };
    actions.set(ctx, found);
  }
  return found;
}

/** The home header exists only while the "Home" page does; it is visible with `home` alone. */
export function HomeHeader({ ctx }: { ctx: Ctx }) {
  if (!page(ctx.root, 'Home')) return null;
  return (
    <HeaderBar
      kind="homelink"
      shown={ctx.ui.screen === 'home'}
      name={ctx.root.appname ?? ''}
      onLeft={actionsOf(ctx).menu}
      menuOpen={menuUi(ctx).moveRight}
    >
      <SideMenu ctx={ctx} />
    </HeaderBar>
  );
}

export function InnerHeader({ ctx }: { ctx: Ctx }) {
  return (
    <HeaderBar
      kind="aboutlink"
      shown={ctx.ui.screen !== 'home'}
      name={ctx.root.appname ?? ''}
      onLeft={actionsOf(ctx).back}
    />
  );
}
