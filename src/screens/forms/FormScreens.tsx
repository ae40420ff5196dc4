import type { Ctx } from '../../app/context';
import { HeadingBand, Screen } from '../Screen';

export function FormScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      <Screen id="contactForm" ui={ctx.ui}>
        <HeadingBand title="Feedback" />
      </Screen>
      <Screen id="signupForm" ui={ctx.ui}>
        <HeadingBand title="Sign Up" />
      </Screen>
    </>
  );
}
