import type { Ctx } from '../app/context';

/** The location map's operations (`get_map`). */
export function installMapOps(_ctx: Ctx): void {}
