// The address of a custom page, `#/custompage/<menu_unique_id>`: opening a page writes it, and a
// start (or a change of the address) that names a page opens it.

import type { Ctx } from '../../app/context';
import type { ScreenId } from '../../app/ui';
import { switchTo } from '../switcher';

const PREFIX = '#/custompage/';

/** The screens that belong to a custom page; the address names the page while one is shown. */
export const CUSTOM_SCREENS: ReadonlySet<ScreenId> = new Set(['custompage', 'rssInner', 'youtubevideoInner']);

export function customPageHref(id: string): string {
  return PREFIX + encodeURIComponent(id);
}

export function pageIdOf(hash: string): string | null {
  if (!hash.startsWith(PREFIX)) return null;
  try {
    const id = decodeURIComponent(hash.slice(PREFIX.length));
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** Writes the address without a history entry: the app has no history, and back means home. */
export function writeAddress(id: string | null): void {
  const { history, location } = globalThis;
  if (!history || !location) return;
  const wanted = id === null ? '' : customPageHref(id);
  if (location.hash === wanted) return;
  history.replaceState(history.state, '', wanted === '' ? location.pathname + location.search : wanted);
}

/**
 * Opens a custom page that is not a call page: the page record, its first block, and its address.
 * Menu entries leave the screen switch to the switch table (they carry `custominner`); an
 * address opens the screen itself.
 */
export function openCustomPage(ctx: Ctx, id: string, switchScreen: boolean): boolean {
  if (!ctx.root.showcustompageconent?.(id)) return false;
  ctx.ui.scroll.custompage = 0;
  writeAddress(id);
  if (switchScreen) switchTo(ctx, 'custompage');
  return true;
}
