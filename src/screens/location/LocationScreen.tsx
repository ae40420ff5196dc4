import type { Ctx } from '../../app/context';
import { HeadingBand, Screen } from '../Screen';

export function LocationScreen({ ctx }: { ctx: Ctx }) {
  return (
    <Screen id="location" ui={ctx.ui}>
      <HeadingBand title="Location" />
    </Screen>
  );
}
