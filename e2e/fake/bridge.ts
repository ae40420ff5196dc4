// A stand-in for the phone's hybrid app bridge and its plug-ins, injected before the page loads.
// It records everything the app asks of it in `window.__bridge.log`, and lets a test report the
// device ready, press the back button and raise push events.

export type PushKind = 'maintained' | 'older' | 'none';

export interface BridgeOptions {
  /** The device record's platform; omitted, the bridge provides no device record. */
  platform?: string;
  /** The record is filled in only when the device is reported ready, as a real bridge may. */
  platformAtReady?: boolean;
  push?: PushKind;
  /** The bridge reports the device ready by itself as soon as the page's document is parsed,
   * before the app's own chunk has arrived, as a fast phone may. */
  readyEarly?: boolean;
}

export type BridgeEntry =
  | { kind: 'click'; href: string | null; prevented: boolean }
  | { kind: 'alert'; text: string }
  | { kind: 'nativeAlert'; text: string }
  | { kind: 'play'; path: string }
  | { kind: 'loadUrl'; url: string; openExternal: unknown }
  | { kind: 'open'; url: string; target: string }
  | { kind: 'init'; options: unknown }
  | { kind: 'register'; options: [string, unknown][]; handlers: string[] }
  | { kind: 'badge'; n: unknown; handlers: string[] };

function install(options: BridgeOptions | null): void {
  const XLINK = 'http://www.w3.org/1999/xlink';
  const log: unknown[] = [];
  const types = (...fns: unknown[]) => fns.map((f) => typeof f);
  let pushHandlers: Record<string, Array<(d: unknown) => void>> = {};
  let olderSuccess: ((r: unknown) => void) | undefined;
  const w = window as unknown as Record<string, unknown>;
  w.__bridge = {
    log,
    ready: () => {
      if (options?.platformAtReady) w.device = { platform: options.platform, model: 'Fake' };
      document.dispatchEvent(new Event('deviceready'));
    },
    /** Presses the back button; true when the app blocked what the bridge would do. */
    back: () => {
      const e = new Event('backbutton', { cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    },
    /** Raises an event of the maintained plug-in. */
    emit: (name: string, data: unknown) => {
      for (const fn of pushHandlers[name] ?? []) fn(data);
    },
    /** What the older plug-in does: calls the handler named in the registration record. */
    ecb: (name: string, event: unknown) => (w[name] as (e: unknown) => void)(event),
    token: (value: string) => olderSuccess?.(value),
  };
  // Every link tap, with whether its default was blocked once every handler had run. A
  // telephone address let through is taken here, as a phone's dialler would take it: a desktop
  // browser would try to hand it to another program and stop taking input meanwhile.
  window.addEventListener('click', (e) => {
    const link = e.target instanceof Element ? e.target.closest('a, area') : null;
    if (link) {
      const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
      log.push({ kind: 'click', href, prevented: e.defaultPrevented });
      if (!e.defaultPrevented && href !== null && /^tel:/i.test(href)) e.preventDefault();
    }
  });
  const webAlert = window.alert.bind(window);
  window.alert = (text?: unknown) => {
    log.push({ kind: 'alert', text: String(text) });
    webAlert(String(text));
  };
  if (!options) return;

  w.cordova = { version: 'fake' };
  if (options.platform !== undefined && !options.platformAtReady) {
    w.device = { platform: options.platform, model: 'Fake' };
  }
  if (options.readyEarly) {
    document.addEventListener('DOMContentLoaded', () => (w.__bridge as { ready(): void }).ready());
  }
  const nav = navigator as unknown as Record<string, unknown>;
  nav.app = {
    loadUrl: (url: string, o: { openExternal?: unknown }) =>
      log.push({ kind: 'loadUrl', url, openExternal: o?.openExternal }),
  };
  nav.notification = { alert: (text: string) => log.push({ kind: 'nativeAlert', text }) };
  w.Media = function Media(this: { play(): void }, path: string) {
    this.play = () => log.push({ kind: 'play', path });
  };
  window.open = ((url: string, target: string) => {
    log.push({ kind: 'open', url, target });
    return null;
  }) as typeof window.open;
  if (options.push === 'maintained') {
    w.PushNotification = {
      init(o: unknown) {
        log.push({ kind: 'init', options: o });
        pushHandlers = {};
        return {
          on(name: string, fn: (d: unknown) => void) {
            pushHandlers[name] = [...(pushHandlers[name] ?? []), fn];
          },
          setApplicationIconBadgeNumber(ok: unknown, fail: unknown, n: unknown) {
            log.push({ kind: 'badge', n, handlers: types(ok, fail) });
          },
        };
      },
    };
  } else if (options.push === 'older') {
    w.plugins = {
      pushNotification: {
        register(ok: (r: unknown) => void, fail: unknown, o: Record<string, unknown>) {
          olderSuccess = ok;
          log.push({ kind: 'register', options: Object.entries(o), handlers: types(ok, fail) });
        },
        setApplicationIconBadgeNumber(ok: unknown, fail: unknown, n: unknown) {
          log.push({ kind: 'badge', n, handlers: types(ok, fail) });
        },
      },
    };
  }
}

/** The script to inject: a phone's bridge with these plug-ins, or (null) a plain browser that
 * only records link taps and alerts. */
export function bridgeScript(options: BridgeOptions | null): string {
  return `(${install.toString()})(${JSON.stringify(options)});`;
}
