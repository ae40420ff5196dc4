import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { ContentScreens } from './content/ContentScreens';
import { CustomPageScreens } from './custom/CustomPageScreens';
import { focusShownScreen } from './focus';
import { FormScreens } from './forms/FormScreens';
import { HomeHeader, InnerHeader } from './Headers';
import { FeedDetailScreens } from './home/FeedDetail';
import { HomeScreen } from './home/HomeScreen';
import { LocationScreen } from './location/LocationScreen';
import { ActionButton, ActionPopup } from './menu/ActionPopup';
import { SlideViewers } from './viewers/SlideViewers';

export function App({ ctx }: { ctx: Ctx }) {
  const { ui } = ctx;
  const announcer = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  // A screen opens where it was left: a detail at its top, the home list where it was read.
  // Every switch after the first screen then hands focus to the new screen's heading.
  useLayoutEffect(() => {
    window.scrollTo(0, ui.scroll[ui.screen] ?? 0);
    if (opened.current) focusShownScreen(document, announcer.current);
    opened.current = true;
  }, [ui.screen]);
  // The page's title is the first thing a screen reader says of the app.
  const name = ctx.root.appname;
  useLayoutEffect(() => {
    if (name) document.title = name;
  }, [name]);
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
      <div ref={announcer} id="screenAnnouncer" class="visuallyHidden" aria-live="polite" />
    </>
  );
}
