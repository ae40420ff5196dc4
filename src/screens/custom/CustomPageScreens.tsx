import { lazy, Suspense } from 'preact/compat';
import { useEffect, useRef } from 'preact/hooks';
import type { Ctx } from '../../app/context';
import { Screen } from '../Screen';
import { CUSTOM_SCREENS, openCustomPage, pageIdOf, writeAddress } from './route';

// The screens' contents arrive in their own chunk, the first time a custom page is opened.
const body = () => import('./CustomPageBody');
const CustomPageView = lazy(() => body().then((m) => ({ default: m.CustomPageView })));
const RssDetail = lazy(() => body().then((m) => ({ default: m.RssDetail })));
const VideoDetail = lazy(() => body().then((m) => ({ default: m.VideoDetail })));

/** Follows the address: the page it names at start opens once the configuration is applied, a
 * later change of it opens its page, and leaving the custom page's screens clears it. */
function useCustomPageAddress(ctx: Ctx): void {
  const { root, ui } = ctx;
  const atStart = useRef<string | null>(pageIdOf(globalThis.location?.hash ?? ''));
  const configured = root.appname !== null || Object.keys(root.pagedetails).length > 0;
  useEffect(() => {
    const id = atStart.current;
    if (id === null || !configured) return;
    atStart.current = null;
    ctx.act(() => {
      if (!openCustomPage(ctx, id, true)) writeAddress(null);
    });
  }, [configured]);
  useEffect(() => {
    const follow = () => {
      const id = pageIdOf(location.hash);
      if (id !== null && id !== ctx.root.custompagecontent?.menu_unique_id) {
        ctx.act(() => openCustomPage(ctx, id, true));
      }
    };
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  useEffect(() => {
    if (atStart.current === null && !CUSTOM_SCREENS.has(ui.screen)) writeAddress(null);
  }, [ui.screen]);
}

export function CustomPageScreens({ ctx }: { ctx: Ctx }) {
  const { root, ui } = ctx;
  useCustomPageAddress(ctx);
  const wanted = root.custompagecontent !== undefined || CUSTOM_SCREENS.has(ui.screen);
  return (
    <>
      <Screen id="rssInner" ui={ui} class="detailScreen">
        {wanted ? (
          <Suspense fallback={null}>
            <RssDetail ctx={ctx} />
          </Suspense>
        ) : null}
      </Screen>
      <Screen id="youtubevideoInner" ui={ui} class="detailScreen">
        {wanted ? (
          <Suspense fallback={null}>
            <VideoDetail ctx={ctx} />
          </Suspense>
        ) : null}
      </Screen>
      <Screen id="custompage" ui={ui} class="custompageconent">
        {wanted ? (
          <Suspense fallback={null}>
            <CustomPageView ctx={ctx} />
          </Suspense>
        ) : null}
      </Screen>
    </>
  );
}
