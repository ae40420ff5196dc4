import type { Ctx } from '../../app/context';

/** The side menu inside the home header. */
export function SideMenu(_props: { ctx: Ctx }) {
  return null;
}
