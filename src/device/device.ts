// Device start-up. At page ready: the device record, the link rules for the whole page, and the
// global push handlers. At device ready: the back button off, push registration, the home feed.
// In a plain browser (no bridge when the app's script runs) a small bridge of our own stands
// in: no device record, device ready as soon as the app has started, no back button, no push service.

import type { Ctx } from '../app/context';
import { page } from '../app/root';
import { type BridgeWindow, bridgeNavigator, DEFAULT_DEVICE } from './bridge';
import { deviceReadyLatch } from './early';
import { chooseOutsideRule, installLinkGuard, installOutsideLinkRule } from './links';
import { createNotificationHandlers, pushFailureText, registerForPush } from './notifications';
import { obtainPushLayer, type PushLayer } from './push';

const SAVE_DEVICE_PATH = 'appcontrol/saveDeviceDetails';

/** Page-ready set-up and the device-ready hook; called after every other page-level wiring,
 * so the link guard is the last tap handler installed. */
export function startDevice(win: Window, ctx: Ctx): void {
  const w = win as BridgeWindow;
  const doc = w.document;
  const inBrowser = !w.cordova;
  const { config } = ctx;

  // A phone's bridge may fill in its device record only just before it reports the device
  // ready. Until then the platform is unknown, so the outside-link rule is chosen once, at
  // device ready; outside links are blocked by the guard meanwhile.
  const platformLater = !inBrowser && typeof w.device?.platform !== 'string';
  if (!w.device) w.device = { ...DEFAULT_DEVICE };
  const chooseRule = () => {
    const rule = chooseOutsideRule(w.device?.platform);
    if (rule) installOutsideLinkRule(w, rule, ctx.settings.OWN_LINK_HOST);
  };
  if (!platformLater) chooseRule();
  installLinkGuard(w);

  const handlers = createNotificationHandlers({
    alert: (message) => ctx.alert(message),
    nativeAlert: (message) => {
      const dialogs = bridgeNavigator(w).notification;
      // Without the dialogs plug-in the message still reaches the user.
      if (dialogs) dialogs.alert(message);
      else ctx.alert(message);
    },
    play: (path) => {
      try {
        if (w.Media) new w.Media(path).play();
      } catch {
        // A sound that cannot play is not worth an error.
      }
    },
    saveDevice: (id, os) => saveDevice(w, ctx, id, os),
    settle: (pending, ok) => ctx.settle(pending, ok),
    log: (line) => console.log(line),
    push: () => w.pushNotification as PushLayer | undefined,
  });
  // The plug-in finds these by the names in the registration records.
  w.onNotification = (event: unknown) => ctx.act(() => handlers.onNotification(event));
  w.onNotificationAPN = (event: unknown) => ctx.act(() => handlers.onNotificationAPN(event));

  function onDeviceReady(): void {
    ctx.act(() => {
      if (platformLater) chooseRule();
      // A listener of its own is what keeps the bridge from closing the app on the back button.
      doc.addEventListener('backbutton', (event) => event.preventDefault(), false);
      try {
        const layer = obtainPushLayer(w, inBrowser);
        w.pushNotification = layer;
        registerForPush(layer, w.device?.platform, ctx.settings.PUSH_SENDER_ID, (token) =>
          ctx.act(() => handlers.onToken(token)),
        );
      } catch (error) {
        ctx.alert(pushFailureText(error));
      }
      // With no home feed address there is nothing to ask for, and the call would only leave
      // the spinner on for good.
      config.whenApplied(() =>
        ctx.act(() => {
          if (page(ctx.root, 'RSS Feed')?.rssfeedurl != null) ctx.root.get_feeds?.();
        }),
      );
    });
  }
  // The entry has listened since the page began; a report that came before this code arrived
  // runs the sequence now, and a later one when it comes.
  deviceReadyLatch(doc).whenReady(onDeviceReady);

  // In a plain browser nothing is left to wait for once this runs: the page has been read whole
  // (the entry is a module script) and every binding is in place. Waiting for the page's load
  // event would hold the home feed request back until every picture and chunk had arrived.
  if (inBrowser) setTimeout(() => doc.dispatchEvent(new Event('deviceready')), 0);
}

/** The registration post: form-encoded by the browser itself, with none of the app's headers. */
async function saveDevice(w: BridgeWindow, ctx: Ctx, id: string, os: 'android' | 'ios'): Promise<boolean> {
  const body = new URLSearchParams([
    ['id', id],
    ['os', os],
    ['appid', ctx.settings.APP_ID],
  ]);
  try {
    const reply = await w.fetch(ctx.settings.BASE_URL + SAVE_DEVICE_PATH, { method: 'POST', body });
    return reply.ok;
  } catch {
    return false;
  }
}
