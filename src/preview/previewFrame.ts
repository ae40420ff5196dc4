// The preview's side of the messages: each draft the parent frame hands over replaces the one
// before, and the screen of the part being edited is shown when the parent names it. Only a
// parent of the app's own origin is listened to, so no other site can make the app show a
// document of its choosing.

import type { Ctx } from '../app/context';
import { emptyRegistry } from '../app/root';
import type { ScreenId } from '../app/ui';
import { applyConfig } from '../content/config';
import { configLanguage } from '../i18n/languages';
import { loadLanguage } from '../i18n/load';
import { useLanguage } from '../i18n/use';
import { openCustomPage } from '../screens/custom/route';
import { switchTo } from '../screens/switcher';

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

/** Listens for drafts from the parent frame, and tells it that it does. */
export function listenForDrafts(win: Window, ctx: Ctx): void {
  // The draft's language is the one the preview speaks, so staff see a change of it at once.
  let language: string | null = null;
  const speak = (draft: unknown) => {
    const tag = configLanguage(draft, ctx.settings.APP_LANGUAGE);
    if (tag === language) return;
    language = tag;
    // A frame without a document of its own (a test's stand-in) still takes the words.
    const page = win.document as Document | undefined;
    loadLanguage(tag).then((chosen) => {
      if (language === tag) ctx.act(() => useLanguage(chosen, page));
    });
  };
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
      speak(data.document);
    });
  });
  win.parent.postMessage({ type: 'preview-ready' }, win.location.origin);
}
