import { useLayoutEffect } from 'preact/hooks';
import type { Ctx } from '../app/context';
import { page } from '../app/root';
import type { ScreenId } from '../app/ui';
import { HomeHeader, InnerHeader, ScreenHeader } from './Headers';
import { FeedDetailScreens } from './home/FeedDetail';
import { HomeScreen } from './home/HomeScreen';
import { HeadingBand, Screen } from './Screen';

// Screens whose content is still only their heading band, with the band's text.
const BANDED: ReadonlyArray<readonly [ScreenId, string]> = [
  ['about', 'About Us'],
  ['contact', 'Contact Us'],
  ['location', 'Location'],
  ['contactForm', 'Feedback'],
  ['signupForm', 'Sign Up'],
  ['network', 'Network/Platform'],
  ['client', 'Clients'],
  ['portfolio', 'Portfolio'],
  ['management', 'Management'],
  ['managementInner', 'Management'],
  ['services', 'Services'],
  ['servicesInner', 'Services'],
  ['rssInner', 'News'],
  ['youtubevideoInner', 'Video'],
];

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
        {BANDED.map(([id, title]) => (
          <Screen key={id} id={id} ui={ui}>
            <HeadingBand title={title} />
          </Screen>
        ))}
        <FeedDetailScreens ctx={ctx} />
        <Screen id="photoAlbumCont" ui={ui}>
          <ScreenHeader title="Gallery" />
        </Screen>
        <Screen id="connectwithus" ui={ui}>
          <ScreenHeader title="Connect With Us" />
        </Screen>
        <Screen id="custompage" ui={ui} class="custompageconent">
          <HeadingBand title={ctx.root.custompageconent_title ?? ''} />
        </Screen>
      </main>
    </>
  );
}
