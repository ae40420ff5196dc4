import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { BackGlyph, MenuGlyph, SignupGlyph } from './icons';

/** The home header exists only while the "Home" page does; it is visible with `home` alone. */
export function HomeHeader({ ctx }: { ctx: Ctx }) {
  if (!page(ctx.root, 'Home')) return null;
  const shown = ctx.ui.screen === 'home';
  return (
    <header class="appHeader homelink" hidden={!shown}>
      <span class="headerSlot menuIcon" aria-hidden="true">
        <MenuGlyph label="Menu" />
      </span>
      <h1 class="headerTitle">{ctx.root.appname ?? ''}</h1>
      <button type="button" class="headerSlot signupIcon" aria-label="Sign up">
        <SignupGlyph label="Sign up" />
      </button>
    </header>
  );
}

export function InnerHeader({ ctx }: { ctx: Ctx }) {
  const shown = ctx.ui.screen !== 'home';
  const back = () =>
    ctx.act(() => {
      ctx.root.youtubevideodetails = null;
      ctx.root.gotoroot?.();
    });
  return (
    <header class="appHeader aboutlink" hidden={!shown}>
      <button type="button" class="headerSlot backIcon" aria-label="Back" onClick={back}>
        <BackGlyph label="Back" />
      </button>
      <h1 class="headerTitle">{ctx.root.appname ?? ''}</h1>
      <button type="button" class="headerSlot signupIcon" aria-label="Sign up">
        <SignupGlyph label="Sign up" />
      </button>
    </header>
  );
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
