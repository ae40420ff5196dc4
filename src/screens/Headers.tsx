import type { ComponentChildren } from 'preact';
import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { BackGlyph, MenuGlyph, SignupGlyph } from './icons';
import { SideMenu } from './slots';

/** One header bar: a control on the left, the app's name, and the sign-up control. */
function HeaderBar(props: {
  ctx: Ctx;
  kind: 'homelink' | 'aboutlink';
  shown: boolean;
  left: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <header class={`appHeader ${props.kind}`} hidden={!props.shown}>
      {props.left}
      <h1 class="headerTitle">{props.ctx.root.appname ?? ''}</h1>
      <button type="button" class="headerSlot signupIcon" aria-label="Sign up">
        <SignupGlyph label="Sign up" />
      </button>
      {props.children}
    </header>
  );
}

/** The home header exists only while the "Home" page does; it is visible with `home` alone. */
export function HomeHeader({ ctx }: { ctx: Ctx }) {
  if (!page(ctx.root, 'Home')) return null;
  const menu = (
    <span class="headerSlot menuIcon" aria-hidden="true">
      <MenuGlyph label="Menu" />
    </span>
  );
  return (
    <HeaderBar ctx={ctx} kind="homelink" shown={ctx.ui.screen === 'home'} left={menu}>
      <SideMenu ctx={ctx} />
    </HeaderBar>
  );
}

export function InnerHeader({ ctx }: { ctx: Ctx }) {
  const back = () =>
    ctx.act(() => {
      ctx.root.youtubevideodetails = null;
      ctx.root.gotoroot?.();
    });
  const left = (
    <button type="button" class="headerSlot backIcon" aria-label="Back" onClick={back}>
      <BackGlyph label="Back" />
    </button>
  );
  return <HeaderBar ctx={ctx} kind="aboutlink" shown={ctx.ui.screen !== 'home'} left={left} />;
}

/** The small header inside the gallery and the social links screens. */
export function ScreenHeader({ title }: { title: string }) {
  return (
    <div class="screenHeader">
      <button type="button" class="backIcon" aria-label="Back">
        <BackGlyph label="Back" />
      </button>
      <h2>{title}</h2>
    </div>
  );
}
