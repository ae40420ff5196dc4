// The app as the admin page's preview: opened in a frame with `preview=1`, it shows the unsaved
// draft its parent hands it instead of the published configuration, and draws again with each
// new draft. The code that listens comes in a chunk of its own: phones never need it.

import type { Ctx } from '../app/context';
import type { HttpReply } from '../app/http';

export function isPreview(win: Window): boolean {
  return win.parent !== win && new URLSearchParams(win.location.search).get('preview') === '1';
}

/** Starts the preview in place of the configuration's loading; false when the page is not a
 * preview, so the caller loads the published document as usual. */
export function startPreview(
  win: Window,
  ctx: Ctx,
  published: Promise<HttpReply>,
  begin: () => void = () => undefined,
): boolean {
  if (!isPreview(win)) return false;
  // The published document is not used, but its outcome is what lets the screens draw at all.
  ctx.settle(published, begin, begin);
  // The parent hands the first draft over when told the frame listens, so none is missed while
  // this chunk is on its way.
  import('./previewFrame').then((m) => m.listenForDrafts(win, ctx));
  return true;
}
