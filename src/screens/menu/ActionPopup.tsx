import type { Ctx } from '../../app/context';

/** The floating action button. */
export function ActionButton(_props: { ctx: Ctx }) {
  return null;
}

/** The action popup over every screen. */
export function ActionPopup(_props: { ctx: Ctx }) {
  return null;
}
