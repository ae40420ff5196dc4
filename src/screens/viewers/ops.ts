import type { Ctx } from '../../app/context';

/** The slide viewers' opening and closing operations. */
export function installViewerOps(_ctx: Ctx): void {}
