import { useEffect, useRef } from 'preact/hooks';
import type { Ctx } from '../../app/context';
import { Screen } from '../Screen';
import { CUSTOM_SCREENS, openCustomPage, pageIdOf, writeAddress } from './route';

// The screens' contents arrive in their own chunk, the first time a custom page is wanted. The
// chunk is awaited outside the render (a suspending boundary inside this list of screens
// confused the renderer about where its later siblings sit), and its arrival re-renders.
type Body = typeof import('./CustomPageBody');
let body: Body | undefined;
let loading: Promise<void> | undefined;

function useBody(ctx: Ctx, wanted: boolean): Body | undefined {
  useEffect(() => {
    if (!wanted || body || loading) return;
    loading = import('./CustomPageBody').then(
      (m) => {
        body = m;
        ctx.act(() => undefined);
      },
      () => {
        // A chunk that failed to arrive (the network dropped) is asked for again next time.
        loading = undefined;
      },
    );
  }, [wanted]);
  return body;
}

/** Follows the address: the page it names at start opens once the configuration is applied, a
 * later change of it opens its page, and leaving the custom page's screens clears it. */
function useCustomPageAddress(ctx: Ctx): void {
  const { ui } = ctx;
  const atStart = useRef<string | null>(pageIdOf(globalThis.location?.hash ?? ''));
  const configured = ctx.config.applied;
  useEffect(() => {
    const id = atStart.current;
    if (id === null || !configured) return;
    atStart.current = null;
    // Not from within the effect itself: a render of this component while the renderer runs its
    // effects would drop the effects that render queues (the chunk's loading among them).
    ctx.after(0, () => {
      if (!openCustomPage(ctx, id, true)) writeAddress(null);
    });
  }, [configured]);
  useEffect(() => {
    const follow = () => {
      const id = pageIdOf(location.hash);
      // Compared with the screen on show, not with the page loaded last: that record stays set
      // after the user goes home, and the address of the page left last must open it again.
      const onShow = CUSTOM_SCREENS.has(ctx.ui.screen)
        ? ctx.root.custompagecontent?.menu_unique_id
        : undefined;
      if (id !== null && id !== onShow) {
        ctx.act(() => openCustomPage(ctx, id, true));
      }
    };
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  // Only on leaving: the screens may first be drawn just after a tap on a page's entry has written
  // its address, while the screen of that first draw is still home.
  const shownBefore = useRef(ui.screen);
  useEffect(() => {
    const left = CUSTOM_SCREENS.has(shownBefore.current) && !CUSTOM_SCREENS.has(ui.screen);
    shownBefore.current = ui.screen;
    if (atStart.current === null && left) writeAddress(null);
  }, [ui.screen]);
}

export function CustomPageScreens({ ctx }: { ctx: Ctx }) {
  const { root, ui } = ctx;
  useCustomPageAddress(ctx);
  const wanted = root.custompagecontent !== undefined || CUSTOM_SCREENS.has(ui.screen);
  const loaded = useBody(ctx, wanted);
  return (
    <>
      <Screen id="rssInner" ui={ui} class="detailScreen">
        {wanted && loaded ? <loaded.RssDetail ctx={ctx} /> : null}
      </Screen>
      <Screen id="youtubevideoInner" ui={ui} class="detailScreen">
        {wanted && loaded ? <loaded.VideoDetail ctx={ctx} /> : null}
      </Screen>
      <Screen id="custompage" ui={ui} class="custompageconent">
        {wanted && loaded ? <loaded.CustomPageView ctx={ctx} /> : null}
      </Screen>
    </>
  );
}
