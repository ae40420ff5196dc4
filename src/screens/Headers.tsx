import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { HeaderBar } from './HeaderBar';
import { Still } from './memo';
import { menuToggle, menuUi } from './menu/state';
import { SideMenu } from './slots';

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
      <Still shown={menuUi(ctx).moveRight}>
        <SideMenu ctx={ctx} />
      </Still>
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
