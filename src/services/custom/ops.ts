import type { Ctx } from '../../app/context';

/** Custom pages' operations (`get_custompagecontent`, the paging operations, the detail panes). */
export function installCustomPageOps(_ctx: Ctx): void {}
