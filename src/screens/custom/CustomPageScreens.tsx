import type { Ctx } from '../../app/context';
import { HeadingBand, Screen } from '../Screen';

export function CustomPageScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      <Screen id="rssInner" ui={ctx.ui}>
        <HeadingBand title="News" />
      </Screen>
      <Screen id="youtubevideoInner" ui={ctx.ui}>
        <HeadingBand title="Video" />
      </Screen>
      <Screen id="custompage" ui={ctx.ui} class="custompageconent">
        <HeadingBand title={ctx.root.custompageconent_title ?? ''} />
      </Screen>
    </>
  );
}
