// The app as the admin page's preview: opened in a frame with `preview=1`, it shows the unsaved
// draft its parent hands it by message instead of the published configuration, and draws again
// with each new draft. Only a parent of the app's own origin is listened to, so no other site can
// make the app show a document of its choosing.

import { applyConfig } from '../content/config';
import type { Ctx } from './context';
import type { HttpReply } from './http';
import { emptyRegistry } from './root';

export const PREVIEW_MESSAGE = 'preview-document';

export function isPreview(win: Window): boolean {
  return win.parent !== win && new URLSearchParams(win.location.search).get('preview') === '1';
}

/** Starts the preview in place of the configuration's loading; false when the page is not a
 * preview, so the caller loads the published document as usual. */
export function startPreview(
  win: Window,
  ctx: Pick<Ctx, 'root' | 'act' | 'settle' | 'settings' | 'config'>,
  published: Promise<HttpReply>,
): boolean {
  if (!isPreview(win)) return false;
  // The published document is not used, but its outcome is what lets the screens draw at all.
  ctx.settle(
    published,
    () => undefined,
    () => undefined,
  );
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== win.location.origin || e.source !== win.parent) return;
    const data = e.data as { type?: unknown; document?: unknown } | null;
    if (!data || data.type !== PREVIEW_MESSAGE) return;
    ctx.act(() => {
      const { root } = ctx;
      // Each draft replaces the one before whole: a page taken out must leave the registry.
      root.pagedetails = emptyRegistry();
      root.custompages = emptyRegistry();
      root.appname = null;
      root.applogo = undefined;
      if (applyConfig(root, data.document, ctx.settings.BASE_URL)) ctx.config.markApplied();
    });
  });
  win.parent.postMessage({ type: 'preview-ready' }, win.location.origin);
  return true;
}
