import type { ComponentChildren } from 'preact';
import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { BackGlyph, MenuGlyph, SignupGlyph } from './icons';
import { memo } from './memo';
import { SideMenu } from './slots';

/** One header bar: a control on the left, the app's name, and the sign-up control. */
function HeaderBar(props: {
  kind: 'homelink' | 'aboutlink';
  shown: boolean;
  name: string;
  onBack?: () => void;
  children?: ComponentChildren;
}) {
  return (
    <header class={`appHeader ${props.kind}`} hidden={!props.shown}>
      <HeaderControls kind={props.kind} name={props.name} onBack={props.onBack} />
      {props.children}
    </header>
  );
}

/** What a header bar shows of its own; it changes only with the app's name. */
const HeaderControls = memo(function HeaderControls(props: {
  kind: 'homelink' | 'aboutlink';
  name: string;
  onBack?: (() => void) | undefined;
}) {
  const left =
    props.kind === 'homelink' ? (
      <span class="headerSlot menuIcon" aria-hidden="true">
        <MenuGlyph label="Menu" />
      </span>
    ) : (
      <button type="button" class="headerSlot backIcon" aria-label="Back" onClick={props.onBack}>
        <BackGlyph label="Back" />
      </button>
    );
  return (
    <>
      {left}
      <h1 class="headerTitle">{props.name}</h1>
      <button type="button" class="headerSlot signupIcon" aria-label="Sign up">
        <SignupGlyph label="Sign up" />
      </button>
    </>
  );
});

/** The home header exists only while the "Home" page does; it is visible with `home` alone. */
export function HomeHeader({ ctx }: { ctx: Ctx }) {
  if (!page(ctx.root, 'Home')) return null;
  return (
    <HeaderBar kind="homelink" shown={ctx.ui.screen === 'home'} name={ctx.root.appname ?? ''}>
      <SideMenu ctx={ctx} />
    </HeaderBar>
  );
}

// One back action per context, so the header's controls stay the same from one refresh to the next.
const backActions = new WeakMap<Ctx, () => void>();

function backAction(ctx: Ctx): () => void {
  let back = backActions.get(ctx);
  if (!back) {
    back = () =>
      ctx.act(() => {
        ctx.root.youtubevideodetails = null;
        ctx.root.gotoroot?.();
      });
    backActions.set(ctx, back);
  }
  return back;
}

export function InnerHeader({ ctx }: { ctx: Ctx }) {
  return (
    <HeaderBar
      kind="aboutlink"
      shown={ctx.ui.screen !== 'home'}
      name={ctx.root.appname ?? ''}
      onBack={backAction(ctx)}
    />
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
