// Which screen is visible, and the controls that change it. Controls are matched by class from
// one listener on the document, so rows and menu entries drawn after start-up act at once.

import type { Ctx } from '../app/context';
import type { ScreenId } from '../app/ui';
import { putAwayHeldMessages } from './forms/putAway';

/** [selector, target]: a tap on an element matching the selector (or inside one) switches. */
export const SWITCH_TABLE: ReadonlyArray<readonly [string, ScreenId]> = [
  ['.home-icon', 'home'],
  ['.backIcon', 'home'],
  ['.about-icon', 'about'],
  ['.contact-icon', 'contact'],
  ['.feedback-icon', 'contact'],
  ['.locationPage', 'location'],
  ['.contact-form-icon', 'contactForm'],
  ['.contactFormPage', 'contactForm'],
  ['.signupIcon', 'signupForm'],
  ['.client-icon', 'client'],
  ['.clientPage', 'client'],
  ['.portfolio-icon', 'portfolio'],
  ['.portfolioPage', 'portfolio'],
  ['.management-icon', 'management'],
  ['.managementPage', 'management'],
  ['.services-icon', 'services'],
  ['.serviceList .listRow', 'servicesInner'],
  ['.manageList .listRow', 'managementInner'],
  ['#profile .listRow', 'blogInner'],
  ['#businesswire .listRow', 'businesswireInner'],
  ['#qn .listRow', 'qnInner'],
  ['#archive .listRow', 'archiveInner'],
  ['.showRssInner', 'rssInner'],
  ['.showyoutubevideoInner', 'youtubevideoInner'],
  ['.galleryLink', 'photoAlbumCont'],
  ['.connectwithus', 'connectwithus'],
  ['.network-icon', 'network'],
  ['.custominner', 'custompage'],
];

const FORM_MESSAGE_FADE_MS = 500;

/** Shows the target alone, with the header that goes with it (the UI state drives both). */
export function switchTo(ctx: Ctx, target: ScreenId): void {
  // All screens share the page's scroll, so each one's position is kept for its return.
  ctx.ui.scroll[ctx.ui.screen] = globalThis.scrollY ?? 0;
  ctx.ui.screen = target;
  if (target === 'home') {
    // Forms opened later start without the messages of an earlier visit.
    ctx.after(FORM_MESSAGE_FADE_MS, () => putAwayHeldMessages(ctx));
  }
}

/** The target of the nearest control around a tapped element, if any. */
export function targetOf(start: Element | null): ScreenId | null {
  for (let el = start; el; el = el.parentElement) {
    for (const [selector, target] of SWITCH_TABLE) {
      if (el.matches(selector)) return target;
    }
  }
  return null;
}

/** One listener for the whole page. It runs in the bubbling phase, so a control's own action
 * (an onClick on the element itself) has run before the switch. */
export function wireSwitchControls(doc: Document, ctx: Ctx): void {
  doc.addEventListener('click', (event) => {
    const target = targetOf(event.target instanceof Element ? event.target : null);
    if (target === null) return;
    event.preventDefault();
    ctx.act(() => switchTo(ctx, target));
  });
}
