// Page-ready start-up: the root, the configuration request, the operations of every screen
// family and service, and the page-level wiring. Device start-up runs on its own and neither
// waits for this nor is waited for.

import type { Ctx } from './app/context';
import { type EarlyStart, sendConfigRequest } from './app/early';
import { refreshOnArrival } from './app/lazy';
import { createRoot } from './app/root';
import { createRuntime } from './app/runtime';
import type { Settings } from './app/settings';
import { createUi } from './app/ui';
import { createConfigWatch } from './content/configWatch';
import { startDevice } from './device/device';
import { currentLanguage } from './i18n';
import { configLanguage } from './i18n/languages';
import { loadLanguage } from './i18n/load';
import { useLanguage } from './i18n/use';
import { catchUpOnReturn, watchReplies } from './offline/catchUp';
import { startConfig } from './offline/configStart';
import { openSaved, type Saved } from './offline/saved';
import { createStartPaint, type StartPaint } from './offline/startPaint';
import { startPreview } from './preview/preview';
import { installContentOps } from './screens/content/ops';
import { installFormOps } from './screens/forms/ops';
import { wireSwitchControls } from './screens/switcher';
import { installViewerOps } from './screens/viewers/ops';
import { installCustomPageOps } from './services/custom/ops';
import { installFeedOps } from './services/feedLists';
import { createFeedService } from './services/feedService';
import { installMapOps } from './services/map';

export function startApp(
  win: Window,
  settings: Settings,
  renderWith: (ctx: Ctx) => void,
  early: EarlyStart = sendConfigRequest(win, settings),
  saved: Saved = openSaved(win, settings),
): Ctx {
  const doc = win.document;
  // Taps act at once for the whole page through the base style's `touch-action: manipulation`.
  const { loading } = early;
  let ctx: Ctx;
  // No draw before there is something to draw (a document, saved or replied, or the message that
  // there is none): an earlier event (the page's load, which is device ready in a plain browser)
  // would draw the screens blank, start fetching every family and so hold back the draw that
  // shows the name.
  let outcomeKnown = false;
  const begin = () => {
    outcomeKnown = true;
  };
  // The language comes with the document: the reply's catalogue was asked for with the reply
  // (see early.ts), a saved document's is fetched once it is read (the worker or the phone's own
  // files hold it offline). A reply's language wins over a saved one; a failed reply leaves the
  // saved document's, or else the build's, for what the app says about it.
  let spokeFromSaved = false;
  let spokeFromReply = false;
  const config = early.config.then(
    (reply) =>
      Promise.all([early.headerPainted(), early.language]).then(([, chosen]) => {
        spokeFromReply = true;
        useLanguage(chosen, doc);
        return reply;
      }),
    (error: unknown) =>
      early.language.then((chosen) => {
        if (!spokeFromSaved) useLanguage(chosen, doc);
        return Promise.reject(error);
      }),
  );
  const savedSpeaking: Saved = {
    ...saved,
    config: saved.config.then(async (found) => {
      if (!found || spokeFromReply) return found;
      const chosen = await loadLanguage(configLanguage(found.doc, settings.APP_LANGUAGE));
      if (!spokeFromReply) {
        spokeFromSaved = true;
        useLanguage(chosen, doc);
      }
      return found;
    }),
  };
  // Any reply of the back end ends its offline bar.
  const http = watchReplies(early.http, [settings.BASE_URL, settings.FEED_API_BASE], () => {
    if (ctx.root.offline_at !== undefined) ctx.act(() => delete ctx.root.offline_at);
  });
  // The page may have painted the home screen as it was last drawn; the app's draws replace it.
  let startPaint: StartPaint | null = null;
  const runtime = createRuntime(() => {
    if (!outcomeKnown) return;
    renderWith(ctx);
    startPaint?.drawn({
      homeOnShow: ctx.ui.screen === 'home' && ctx.config.applied && ctx.root.start_failed !== true,
      entries: ctx.root.feeds_home,
      words: currentLanguage(),
    });
  });
  ctx = {
    ...runtime,
    root: createRoot(),
    ui: createUi(),
    settings,
    http,
    loading,
    alert: (message) => win.alert(message),
    config: createConfigWatch(),
  };

  // The preview draws the drafts it is handed and saves nothing.
  if (!startPreview(win, ctx, config, begin)) {
    const paint = createStartPaint(win, settings, doc.getElementById('app'));
    startPaint = paint;
    // With no document to draw from, what the copy showed is gone too.
    savedSpeaking.dropConfig = () => {
      paint.drop();
      saved.dropConfig();
    };
    saved.config.then((found) => {
      if (!found) paint.drop();
    });
    ctx.saved = savedSpeaking;
    catchUpOnReturn(win, ctx, startConfig({ ...ctx, saved: savedSpeaking }, config, begin));
  }
  installOperations(ctx);
  wireSwitchControls(doc, ctx);
  // Code that arrives later redraws through the same wrapper as everything else.
  refreshOnArrival(() => ctx.act(() => undefined));
  // Device start-up sets the link rules at page level last, so they see every other binding.
  startDevice(win, ctx);
  // The first draw follows the reply, through the same wrapper as every later one.
  return ctx;
}

function installOperations(ctx: Ctx): void {
  const { root } = ctx;
  // Back always lands on home, which is all a return to the root needs to do here.
  root.gotoroot = () => undefined;
  installFeedOps(ctx, createFeedService(ctx.http, ctx.settings.FEED_API_BASE));
  installContentOps(ctx);
  installViewerOps(ctx);
  installFormOps(ctx);
  installMapOps(ctx);
  installCustomPageOps(ctx);
}
