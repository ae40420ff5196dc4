// Registration for push messages and the handlers of what arrives. Both paths report what the
// push service handed over to the back end, which can then message this app's installations:
// the GCM registration id with os "android", the APNs device token with os "ios".

import { t } from '../i18n';
import type { PushLayer } from './push';

/** Exact, case-sensitive names: "ANDROID" in capitals takes the APNs path. */
export const GCM_PLATFORMS: readonly string[] = ['android', 'Android', 'amazon-fireos'];

export function gcmOptions(senderId: string): Record<string, string> {
  return { senderID: senderId, ecb: 'onNotification', foreground: 'true' };
}

export const APNS_OPTIONS: Readonly<Record<string, string>> = {
  badge: 'true',
  sound: 'false',
  alert: 'true',
  ecb: 'onNotificationAPN',
};

// The plug-in's results and errors go nowhere.
export const successHandler = (_result?: unknown): void => undefined;
export const errorHandler = (_error?: unknown): void => undefined;

/** Registers on the path the platform selects; on the APNs path `tokenHandler` receives the
 * device token. Throws when the registration cannot start. */
export function registerForPush(
  layer: PushLayer,
  platform: unknown,
  senderId: string,
  tokenHandler: (token?: unknown) => void = () => undefined,
): void {
  if (typeof platform === 'string' && GCM_PLATFORMS.includes(platform)) {
    layer.register(successHandler, errorHandler, gcmOptions(senderId));
  } else {
    layer.register(tokenHandler, errorHandler, { ...APNS_OPTIONS });
  }
}

/** The alert for a registration that fails at once. */
export function pushFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return t('pushFailure', { message });
}

export const SOUND_FOLDER = '/android_asset/www/';

export interface NotificationDeps {
  /** The web view's own modal alert. */
  alert(message: string): void;
  /** The bridge's native alert dialog, with its default title and button. */
  nativeAlert(message: string): void;
  play(path: string): void;
  /** The form post of a registration; resolves true when the back end answered with success. */
  saveDevice(id: string, os: 'android' | 'ios'): Promise<boolean>;
  /** Runs a continuation of a pending result the way every reply is run. */
  settle(pending: Promise<boolean>, ok: (saved: boolean) => void): void;
  log(line: string): void;
  /** The page-wide push layer, once registration has set it. */
  push(): PushLayer | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Present, and neither empty nor zero. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export function createNotificationHandlers(deps: NotificationDeps) {
  function onNotification(event: unknown): void {
    if (!isRecord(event)) return;
    if (event.event === 'registered') {
      const id = event.regid;
      if (id === undefined || id === null || id === '') return;
      const regid = String(id);
      // A failed post is dropped; the next start registers again.
      deps.settle(deps.saveDevice(regid, 'android'), (saved) => {
        if (saved) deps.log(`regID = ${regid}`);
      });
      return;
    }
    if (event.event !== 'message') return;
    const payload = isRecord(event.payload) ? event.payload : {};
    // An alert with nothing in it tells the user nothing; a message without text shows none.
    if (given(payload.message)) deps.alert(String(payload.message));
    if (event.foreground !== true) return;
    const sound = hasText(event.soundname) ? event.soundname : hasText(payload.sound) ? payload.sound : null;
    if (sound !== null) deps.play(SOUND_FOLDER + sound);
  }

  function onNotificationAPN(event: unknown): void {
    if (!isRecord(event)) return;
    if (given(event.alert)) deps.nativeAlert(String(event.alert));
    if (given(event.sound)) deps.play(String(event.sound));
    const badge = typeof event.badge === 'string' ? Number(event.badge) : event.badge;
    if (typeof badge === 'number' && Number.isFinite(badge) && badge !== 0) {
      deps.push()?.setApplicationIconBadgeNumber(successHandler, badge);
    }
  }

  /** The APNs device token, reported as the GCM id is; a failed post is dropped alike. */
  function onToken(token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    deps.settle(deps.saveDevice(token, 'ios'), () => undefined);
  }

  return { onNotification, onNotificationAPN, onToken };
}
