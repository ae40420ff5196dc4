import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Ctx } from '../app/context';
import { preloadAll } from '../app/lazy';
import { page } from '../app/root';
import { noteRoot } from '../app/rootVersion';
import { focusShownScreen } from './focus';
import { HomeHeader, InnerHeader } from './Headers';
import { HomeScreen } from './home/HomeScreen';
import { Still } from './memo';
import { OfflineBar, StartFailed } from './OfflineScreens';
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

// The first draw after the configuration reply is the home header alone (the one thing shown at
// start that carries the reply's name), so the name is on screen as soon as the reply allows;
// the home screen follows in the next draw, right after that frame is painted, and the screens
// that are not shown in a draw of their own after it: one task for all three held the page's
// thread long enough to delay both a tap and the home rows' paint on a phone.
let drawStage: 'header' | 'home' | 'all' = 'header';

// The families of screens not shown at start are fetched once the home list's first load is over:
// on a phone's network they would otherwise share the line with the reply that the first rows
// wait for. A first touch or key, a screen other than home, or a few seconds ask for them sooner.
const FAMILIES_AT_MOST_MS = 3000;
let familiesAsked = false;
function askFamilies(): void {
  if (familiesAsked) return;
  familiesAsked = true;
  preloadAll();
}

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
  // Once the first frame is on screen, the screens are drawn, and the families that they did not
  // need are fetched (see askFamilies), so they are in place before a tap can ask for one.
  useEffect(() => {
    for (const type of ['pointerdown', 'keydown'])
      document.addEventListener(type, askFamilies, { once: true, capture: true });
    ctx.after(FAMILIES_AT_MOST_MS, askFamilies);
    // A timer of its own, like every event: a draw cannot start inside the draw's own effects.
    ctx.after(0, () => {
      drawStage = 'home';
      // After the frame that paints the home screen: a start from saved rows has them in that
      // draw, and the other screens' longer draw would otherwise hold their paint back.
      requestAnimationFrame(() =>
        ctx.after(0, () => {
          drawStage = 'all';
        }),
      );
    });
  }, []);
  useEffect(() => {
    // The page's load is device ready in a plain browser, which starts the home list's load.
    const loadOver = document.readyState === 'complete' && ctx.root.show_loader !== true;
    if (drawStage === 'all' && (loadOver || ui.screen !== 'home')) askFamilies();
  });
  // Noted before any part is drawn, so parts nobody can see can tell that nothing changed.
  noteRoot(ctx.root);
  // Nothing saved and no document: a message of its own rather than a blank page.
  if (ctx.root.start_failed && !ctx.config.applied) return <StartFailed ctx={ctx} />;
  const offlineAt = ctx.root.offline_at;
  if (drawStage === 'header') return <HomeHeader ctx={ctx} />;
  // Left out in the home draw; their places are kept, so that the home screen stays as drawn.
  const rest = drawStage === 'all' || ui.screen !== 'home';
  return (
    <>
      <HomeHeader ctx={ctx} />
      {rest ? (
        <Still shown={ui.screen !== 'home'}>
          <InnerHeader ctx={ctx} />
        </Still>
      ) : null}
      <main class="screens">
        {offlineAt === undefined ? null : <OfflineBar at={offlineAt} />}
        {page(ctx.root, 'Home') ? <HomeScreen ctx={ctx} /> : null}
        {rest ? (
          <>
            <ContentScreens ctx={ctx} />
            <LocationScreen ctx={ctx} />
            <FormScreens ctx={ctx} />
            <FeedDetailScreens ctx={ctx} />
            <CustomPageScreens ctx={ctx} />
          </>
        ) : null}
      </main>
      {rest ? (
        <>
          <ActionButton ctx={ctx} />
          <ActionPopup ctx={ctx} />
          <SlideViewers ctx={ctx} />
          <div ref={announcer} id="screenAnnouncer" class="visuallyHidden" aria-live="polite" />
        </>
      ) : null}
    </>
  );
}
