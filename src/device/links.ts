// What a tap on a link may do. The app is one page in a phone's web view: if the web view
// followed a link, the app would be gone until it is started again. So outside addresses open in
// the system browser (Android and iOS only), telephone addresses go to the dialler, and every
// other link does nothing beyond what its own control does.

import { type BridgeWindow, bridgeNavigator } from './bridge';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link a tap landed in or inside of: an HTML `a` or `area`, or an SVG `a`. */
export function linkAt(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Element).closest !== 'function') return null;
  // Type selectors match any namespace here, so this finds SVG links as well.
  return (target as Element).closest('a, area');
}

/** The address exactly as written on the link, or null when it carries none. */
export function addressOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

/** Only an address that begins with "tel:" is a telephone address. One that merely contains it
 * somewhere (`http://example.org/?p=tel:1`) is an ordinary link and must not be followed. */
export function isTelephone(address: string): boolean {
  return /^tel:/i.test(address);
}

export type OutsideRule = 'android' | 'ios';

/** Chosen once per run from the platform name; other platforms open nothing outside. */
export function chooseOutsideRule(platform: unknown): OutsideRule | null {
  const name = String(platform).toUpperCase();
  if (name === 'ANDROID') return 'android';
  if (name === 'IOS') return 'ios';
  return null;
}

/** Outside addresses begin with "http" exactly (so "https" too, but not "HTTP"), and never
 * contain the app's own host anywhere. */
export function opensOutside(address: string, ownHost: string): boolean {
  return address.startsWith('http') && !address.includes(ownHost);
}

function openOutside(win: BridgeWindow, rule: OutsideRule, address: string): void {
  try {
    if (rule === 'android') bridgeNavigator(win).app?.loadUrl(address, { openExternal: true });
    else win.open(address, '_system');
  } catch {
    // Whatever happens outside is not the app's to report.
  }
}

// Both handlers listen on the window in the capture phase: they only ever prevent the default,
// which leaves every other handler of the tap running, and a control that stops the tap's
// propagation cannot keep them from seeing it (its link would then take the web view away).
const PHASE = { capture: true } as const;

/** Opens outside addresses in the system browser, and keeps the web view from following them. */
export function installOutsideLinkRule(win: BridgeWindow, rule: OutsideRule, ownHost: string): void {
  win.addEventListener(
    'click',
    (event) => {
      const link = linkAt(event.target);
      const address = link ? addressOf(link) : null;
      if (address === null || !opensOutside(address, ownHost)) return;
      event.preventDefault();
      openOutside(win, rule, address);
    },
    PHASE,
  );
}

/** Lets telephone links through to the dialler and blocks every other link's default. */
export function installLinkGuard(win: Window): void {
  const guard = (event: Event) => {
    const link = linkAt(event.target);
    if (!link) return;
    const address = addressOf(link);
    if (address === null || isTelephone(address)) return;
    event.preventDefault();
  };
  win.addEventListener('click', guard, PHASE);
  // A middle click would open the address in a window of its own.
  win.addEventListener('auxclick', guard, PHASE);
}
