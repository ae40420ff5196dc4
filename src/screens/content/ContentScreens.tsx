import type { Ctx } from '../../app/context';
import { AboutScreen, ContactScreen, NetworkScreen } from './AboutContact';
import { ManagementInnerScreen, ManagementScreen, ServicesInnerScreen, ServicesScreen } from './Lists';
import { ClientsScreen, ConnectScreen, GalleryScreen, PortfolioScreen } from './Pictures';

/** The organisation's fixed pages. They only read the page registry; the detail screens show
 * the row that was tapped last. */
export function ContentScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      <AboutScreen ctx={ctx} />
      <ContactScreen ctx={ctx} />
      <NetworkScreen ctx={ctx} />
      <ClientsScreen ctx={ctx} />
      <PortfolioScreen ctx={ctx} />
      <ManagementScreen ctx={ctx} />
      <ManagementInnerScreen ctx={ctx} />
      <ServicesScreen ctx={ctx} />
      <ServicesInnerScreen ctx={ctx} />
      <GalleryScreen ctx={ctx} />
      <ConnectScreen ctx={ctx} />
    </>
  );
}
