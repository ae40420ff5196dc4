import type { Ctx } from '../../app/context';

/** The side menu's entries for the configuration's custom pages, below its fixed entries. */
export function CustomMenuEntries(_props: { ctx: Ctx }) {
  return null;
}
