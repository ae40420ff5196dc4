// What the app reads of the phone's hybrid app bridge and its standard plug-ins. Everything is
// optional: a plain browser has none of it, and a phone build may lack any one plug-in.

/** The device record; only `platform` is read. */
export interface DeviceRecord {
  platform: string;
  [field: string]: unknown;
}

/** The push plug-in's maintained interface: one object per registration, with events. */
export interface PushPluginInstance {
  on(event: 'registration' | 'notification' | 'error', handler: (data: never) => void): void;
  setApplicationIconBadgeNumber(
    success: (r?: unknown) => void,
    error: (e?: unknown) => void,
    n: number,
  ): void;
}
export interface MaintainedPushPlugin {
  init(options: Record<string, Record<string, string>>): PushPluginInstance;
}

/** The older push plug-in: one registration call, events delivered to a global handler by name. */
export interface OlderPushPlugin {
  register(
    success: (r?: unknown) => void,
    error: (e?: unknown) => void,
    options: Record<string, string>,
  ): void;
  setApplicationIconBadgeNumber(
    success: (r?: unknown) => void,
    error: (e?: unknown) => void,
    n: number,
  ): void;
}

export interface BridgeNavigator {
  app?: { loadUrl(url: string, options: { openExternal: boolean }): void };
  notification?: { alert(message: string): void };
}

export type MediaConstructor = new (path: string) => { play(): void };

/** The page's window as the bridge extends it, plus the names the app itself puts there. */
export type BridgeWindow = Window & {
  cordova?: unknown;
  device?: DeviceRecord;
  Media?: MediaConstructor;
  PushNotification?: MaintainedPushPlugin;
  plugins?: { pushNotification?: OlderPushPlugin };
  // Page-wide names of the app's own, which the push plug-in looks up.
  pushNotification?: unknown;
  onNotification?: (event: unknown) => void;
  onNotificationAPN?: (event: unknown) => void;
};

export function bridgeNavigator(win: Window): BridgeNavigator {
  return win.navigator as unknown as BridgeNavigator;
}

/** The record that stands in when the bridge provides none (a plain browser). */
export const DEFAULT_DEVICE: DeviceRecord = { platform: 'Browser' };
