import type { Ctx } from '../../app/context';
import type { ScreenId } from '../../app/ui';
import { HeadingBand, Screen } from '../Screen';

const DETAILS: ReadonlyArray<readonly [ScreenId, string]> = [
  ['blogInner', 'Home'],
  ['businesswireInner', 'Business Wire'],
  ['qnInner', 'Quenta'],
  ['archiveInner', 'Archive'],
];

export function FeedDetailScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      {DETAILS.map(([id, title]) => (
        <Screen key={id} id={id} ui={ctx.ui}>
          <HeadingBand title={title} />
        </Screen>
      ))}
    </>
  );
}
