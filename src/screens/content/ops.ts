import type { Ctx } from '../../app/context';

/** The content screens' operations (the detail indexes). */
export function installContentOps(_ctx: Ctx): void {}
