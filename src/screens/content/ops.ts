import type { Ctx } from '../../app/context';

/** The content screens' operations: a row tap picks the entry its detail screen shows, and the
 * index stays until the next tap (no screen switch clears it). */
export function installContentOps(ctx: Ctx): void {
  const { root } = ctx;
  root.show_serviceinnerpage = (index) => {
    root.serviceinnerIndex = index;
  };
  root.show_managementinnerpage = (index) => {
    root.managementinnerIndex = index;
  };
}
