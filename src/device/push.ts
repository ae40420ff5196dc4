// Our one push layer. The app registers with an option record and gets its events through the
// global handlers that the record names ("ecb"), and sets the badge with (success, number).
// Under it sits whichever push plug-in the phone build carries: the maintained one, whose events
// are translated here into the GCM and APNs event records, or the older one, which already
// speaks this way and is called directly.

import { t } from '../i18n';
import type { BridgeWindow, MaintainedPushPlugin, OlderPushPlugin, PushPluginInstance } from './bridge';

type Handler = (result?: unknown) => void;

export interface PushLayer {
  register(success: Handler, error: Handler, options: Record<string, string>): void;
  setApplicationIconBadgeNumber(success: Handler, badge: number): void;
}

const ignore: Handler = () => undefined;

/** What a plain browser has: no push service. It says so to the error handler, afterwards, so
 * the registration raises no alert at every start. */
export function browserPushLayer(later: (fn: () => void) => void = (fn) => setTimeout(fn, 0)): PushLayer {
  return {
    register: (_success, error) => later(() => error('not available')),
    setApplicationIconBadgeNumber: () => undefined,
  };
}

interface MaintainedRegistration {
  registrationId?: unknown;
}
interface MaintainedNotification {
  message?: unknown;
  sound?: unknown;
  count?: unknown;
  additionalData?: { foreground?: unknown } | null;
}

/** A badge count as a number; the plug-in may hand it over as text. */
function countOf(count: unknown): unknown {
  if (typeof count === 'string' && count.trim() !== '' && Number.isFinite(Number(count)))
    return Number(count);
  return count;
}

/**
 * The maintained plug-in behind our layer. Its events become the records the app's handlers
 * read:
 * - `registration.registrationId` → the success handler, and on the GCM path the "registered"
 *   event's `regid`;
 * - `notification.message` → GCM `payload.message` / APNs `alert`; `sound` → GCM
 *   `payload.sound` / APNs `sound`; `count` → APNs `badge`; `additionalData.foreground` → GCM
 *   `foreground`;
 * - `error` → the error handler, which shows nothing.
 * The GCM path is the one whose option record carries a sender id.
 */
export function maintainedPushLayer(win: BridgeWindow, plugin: MaintainedPushPlugin): PushLayer {
  let instance: PushPluginInstance | undefined;
  return {
    register(success, error, options) {
      const gcm = 'senderID' in options;
      const deliver = (event: Record<string, unknown>) => {
        const handler = (win as unknown as Record<string, unknown>)[options.ecb ?? ''];
        if (typeof handler === 'function') handler(event);
      };
      instance = plugin.init(
        gcm
          ? { android: { senderID: options.senderID ?? '' } }
          : {
              ios: {
                alert: options.alert ?? 'false',
                badge: options.badge ?? 'false',
                sound: options.sound ?? 'false',
              },
            },
      );
      instance.on('registration', (data: MaintainedRegistration) => {
        success(data?.registrationId);
        if (gcm) deliver({ event: 'registered', regid: data?.registrationId });
      });
      instance.on('notification', (data: MaintainedNotification) => {
        if (gcm) {
          const foreground = data?.additionalData?.foreground;
          deliver({
            event: 'message',
            foreground: foreground === true || foreground === 'true',
            payload: { message: data?.message, sound: data?.sound },
          });
        } else {
          deliver({ alert: data?.message, sound: data?.sound, badge: countOf(data?.count) });
        }
      });
      instance.on('error', (e: unknown) => error(e));
    },
    setApplicationIconBadgeNumber(success, badge) {
      instance?.setApplicationIconBadgeNumber(success, ignore, badge);
    },
  };
}

/** The older plug-in already calls the handler named in the record; only its badge call differs. */
export function olderPushLayer(plugin: OlderPushPlugin): PushLayer {
  return {
    register: (success, error, options) => plugin.register(success, error, options),
    setApplicationIconBadgeNumber: (success, badge) =>
      plugin.setApplicationIconBadgeNumber(success, ignore, badge),
  };
}

/** The layer for this page. Throws when a phone build carries no push plug-in at all. */
export function obtainPushLayer(win: BridgeWindow, inBrowser: boolean): PushLayer {
  if (inBrowser) return browserPushLayer();
  const maintained = win.PushNotification;
  if (maintained && typeof maintained.init === 'function') return maintainedPushLayer(win, maintained);
  const older = win.plugins?.pushNotification;
  if (older && typeof older.register === 'function') return olderPushLayer(older);
  throw new Error(t('noPushPlugin'));
}
