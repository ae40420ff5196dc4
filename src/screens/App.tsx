import { useLayoutEffect } from 'preact/hooks';
import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { ContentScreens } from './content/ContentScreens';
import { CustomPageScreens } from './custom/CustomPageScreens';
import { FormScreens } from './forms/FormScreens';
import { HomeHeader, InnerHeader } from './Headers';
import { FeedDetailScreens } from './home/FeedDetail';
import { HomeScreen } from './home/HomeScreen';
import { LocationScreen } from './location/LocationScreen';
import { ActionButton, ActionPopup } from './menu/ActionPopup';
import { SlideViewers } from './viewers/SlideViewers';

export function App({ ctx }: { ctx: Ctx }) {
  const { ui } = ctx;
  // A screen opens where it was left: a detail at its top, the home list where it was read.
  useLayoutEffect(() => {
    window.scrollTo(0, ui.scroll[ui.screen] ?? 0);
  }, [ui.screen]);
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
