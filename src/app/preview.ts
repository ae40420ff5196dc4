// The app as the admin page's preview: opened in a frame with `preview=1`, it shows the unsaved
// draft its parent hands it by message instead of the published configuration, and draws again
// with each new draft. Only a parent of the app's own origin is listened to, so no other site can
// make the app show a document of its choosing.

import { applyConfig } from '../content/config';
import { openCustomPage } from '../screens/custom/route';
import { switchTo } from '../screens/switcher';
import type { Ctx } from './context';
import type { HttpReply } from './http';
import { emptyRegistry } from './root';
import type { ScreenId } from './ui';

export const PREVIEW_MESSAGE = 'preview-document';

// The screens a draft may ask to be shown: those that show a page as a whole, not one entry of
// a list, which only a tap can choose.
const SHOWABLE: ReadonlySet<string> = new Set<ScreenId>([
  'home',
  'about',
  'contact',
  'contactForm',
  'client',
  'portfolio',
  'management',
  'services',
  'photoAlbumCont',
  'connectwithus',
]);
const CUSTOM = 'custompage:';

export function isPreview(win: Window): boolean {
  return win.parent !== win && new URLSearchParams(win.location.search).get('preview') === '1';
}

/** Starts the preview in place of the configuration's loading; false when the page is not a
 * preview, so the caller loads the published document as usual. */
export function startPreview(win: Window, ctx: Ctx, published: Promise<HttpReply>): boolean {
  if (!isPreview(win)) return false;
  // The published document is not used, but its outcome is what lets the screens draw at all.
  ctx.settle(
    published,
    () => undefined,
    () => undefined,
  );
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin || e.source !== win.parent) return;
    const data = e.data as { type?: unknown; document?: unknown; show?: unknown } | null;
    if (!data || data.type !== PREVIEW_MESSAGE) return;
    ctx.act(() => {
      const { root } = ctx;
      // Each draft replaces the one before whole: a page taken out must leave the registry.
      root.pagedetails = emptyRegistry();
      root.custompages = emptyRegistry();
      root.appname = null;
      root.applogo = undefined;
      if (!applyConfig(root, data.document, ctx.settings.BASE_URL)) return;
      ctx.config.markApplied();
      // The page being edited, when the parent names one: the preview follows the form.
      const show = typeof data.show === 'string' ? data.show : '';
      if (show.startsWith(CUSTOM)) openCustomPage(ctx, show.slice(CUSTOM.length), true);
      else if (SHOWABLE.has(show)) switchTo(ctx, show as ScreenId);
    });
  });
  win.parent.postMessage({ type: 'preview-ready' }, win.location.origin);
  return true;
}
