/*
 * Draws the fixed pages as one family by walking a table of screen ids and components. Each page
 * sits in a ScreenPart that carries its id.
 */
import type { ComponentType } from 'preact';
import type { Ctx } from '../../app/context';
import type { ScreenId } from '../../app/ui';
import { ScreenPart } from '../Screen';
import { AboutScreen, ContactScreen, NetworkScreen } from './AboutContact';
import { ManagementInnerScreen, ManagementScreen, ServicesInnerScreen, ServicesScreen } from './Lists';
import { ClientsScreen, ConnectScreen, GalleryScreen, PortfolioScreen } from './Pictures';

/** The organisation's fixed pages. They only read the page registry; the detail screens show
 * the row that was tapped last. */
const PAGES: ReadonlyArray<readonly [ScreenId, ComponentType<{ ctx: Ctx }>]> = [
  ['about', AboutScreen],
  ['contact', ContactScreen],
  ['network', NetworkScreen],
  ['client', ClientsScreen],
  ['portfolio', PortfolioScreen],
  ['management', ManagementScreen],
  ['managementInner', ManagementInnerScreen],
  ['services', ServicesScreen],
  ['servicesInner', ServicesInnerScreen],
  ['photoAlbumCont', GalleryScreen],
  ['connectwithus', ConnectScreen],
];

/**
 * The id in the table must equal the one the component gives its own Screen, as 'about' does in
 * AboutScreen, because ScreenPart states which screen its children draw. It is also the key, so it
 * must be unique.
 */
export function ContentScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      {PAGES.map(([id, Page]) => (
        <ScreenPart key={id} id={id}>
          <Page ctx={ctx} />
        </ScreenPart>
      ))}
    </>
  );
}
