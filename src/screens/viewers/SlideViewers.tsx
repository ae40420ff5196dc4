import type { Ctx } from '../../app/context';

/** The four full-screen slide viewers, each present while its slides field holds a list. */
export function SlideViewers(_props: { ctx: Ctx }) {
  return null;
}
