import type { Ctx } from '../../app/context';
import type { ScreenId } from '../../app/ui';
import { ScreenHeader } from '../Headers';
import { HeadingBand, Screen } from '../Screen';

// The organisation's fixed pages; each still shows only its heading band.
const BANDED: ReadonlyArray<readonly [ScreenId, string]> = [
  ['about', 'About Us'],
  ['contact', 'Contact Us'],
  ['network', 'Network/Platform'],
  ['client', 'Clients'],
  ['portfolio', 'Portfolio'],
  ['management', 'Management'],
  ['managementInner', 'Management'],
  ['services', 'Services'],
  ['servicesInner', 'Services'],
];

export function ContentScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      {BANDED.map(([id, title]) => (
        <Screen key={id} id={id} ui={ctx.ui}>
          <HeadingBand title={title} />
        </Screen>
      ))}
      <Screen id="photoAlbumCont" ui={ctx.ui}>
        <ScreenHeader title="Gallery" />
      </Screen>
      <Screen id="connectwithus" ui={ctx.ui}>
        <ScreenHeader title="Connect With Us" />
      </Screen>
    </>
  );
}
