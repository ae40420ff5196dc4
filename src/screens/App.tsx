import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { Ctx } from '../app/context';
import { preloadAll } from '../app/lazy';
import { page } from '../app/root';
import { HomeHeader, InnerHeader } from './Headers';
import { HomeScreen } from './home/HomeScreen';
import {
  ActionButton,
  ActionPopup,
  ContentScreens,
  CustomPageScreens,
  FeedDetailScreens,
  FormScreens,
  LocationScreen,
  SlideViewers,
} from './slots';

export function App({ ctx }: { ctx: Ctx }) {
  const { ui } = ctx;
  // A screen opens where it was left: a detail at its top, the home list where it was read.
  useLayoutEffect(() => {
    window.scrollTo(0, ui.scroll[ui.screen] ?? 0);
  }, [ui.screen]);
  // The first draw follows the configuration reply; once it is on screen, the families that it
  // did not need are fetched, so they are in place before a tap can ask for one.
  useEffect(preloadAll, []);
  return (
    <>
      <HomeHeader ctx={ctx} />
      <InnerHeader ctx={ctx} />
      <main class="screens">
        {page(ctx.root, 'Home') ? <HomeScreen ctx={ctx} /> : null}
        <ContentScreens ctx={ctx} />
        <LocationScreen ctx={ctx} />
        <FormScreens ctx={ctx} />
        <FeedDetailScreens ctx={ctx} />
        <CustomPageScreens ctx={ctx} />
      </main>
      <ActionButton ctx={ctx} />
      <ActionPopup ctx={ctx} />
      <SlideViewers ctx={ctx} />
    </>
  );
}
