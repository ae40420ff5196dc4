import type { Ctx } from '../../app/context';

/** The two forms' records, states and submissions. */
export function installFormOps(_ctx: Ctx): void {}
