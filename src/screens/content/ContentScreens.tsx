import type { Ctx } from '../../app/context';
import { ScreenPart } from '../Screen';
import { AboutScreen, ContactScreen, NetworkScreen } from './AboutContact';
import { ManagementInnerScreen, ManagementScreen, ServicesInnerScreen, ServicesScreen } from './Lists';
import { ClientsScreen, ConnectScreen, GalleryScreen, PortfolioScreen } from './Pictures';

/** The organisation's fixed pages. They only read the page registry; the detail screens show
 * the row that was tapped last. */
export function ContentScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      <ScreenPart id="about">
        <AboutScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="contact">
        <ContactScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="network">
        <NetworkScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="client">
        <ClientsScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="portfolio">
        <PortfolioScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="management">
        <ManagementScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="managementInner">
        <ManagementInnerScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="services">
        <ServicesScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="servicesInner">
        <ServicesInnerScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="photoAlbumCont">
        <GalleryScreen ctx={ctx} />
      </ScreenPart>
      <ScreenPart id="connectwithus">
        <ConnectScreen ctx={ctx} />
      </ScreenPart>
    </>
  );
}
