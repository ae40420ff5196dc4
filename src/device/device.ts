import type { Ctx } from '../app/context';

/** Device start-up: the page-ready link rules and the device-ready hooks. */
export function startDevice(_win: Window, _ctx: Ctx): void {}
