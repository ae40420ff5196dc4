import type { Ctx } from '../../app/context';
import { Screen } from '../Screen';

export function HomeScreen({ ctx }: { ctx: Ctx }) {
  return <Screen id="home" ui={ctx.ui} />;
}
