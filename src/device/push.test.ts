/*
 * Checks that one push layer interface works over two plug-in shapes and a plain browser. Most
 * tests register through registerForPush, so the options it builds for the platform are covered
 * together with the layer that receives them. For the maintained plug-in, raised events must come
 * out as the records the global handlers read. For the older one, the registration must pass
 * through as it is. The browser layer only ever reports failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeWindow, MaintainedPushPlugin } from './bridge';
import { APNS_OPTIONS, gcmOptions, registerForPush } from './notifications';
import { browserPushLayer, obtainPushLayer } from './push';

/** A maintained plug-in whose events the test raises, and a window holding the global handlers. */
function maintainedFake() {
  // Filled as the layer subscribes through `on`, one function per event name; a later subscription
  // to the same name replaces the earlier one.
  const handlers: Record<string, (data: unknown) => void> = {};
  const badge = vi.fn();
  const init = vi.fn(() => ({
    on: (name: string, fn: (data: unknown) => void) => {
      handlers[name] = fn;
    },
    setApplicationIconBadgeNumber: badge,
  }));
  // The two global handlers are spies on the window itself, since that is where the layer must
  // look up the name given in `ecb`.
  const win = {
    PushNotification: { init } as unknown as MaintainedPushPlugin,
    onNotification: vi.fn(),
    onNotificationAPN: vi.fn(),
    cordova: {},
  } as unknown as BridgeWindow & {
    onNotification: ReturnType<typeof vi.fn>;
    onNotificationAPN: ReturnType<typeof vi.fn>;
  };
  // Raising an event nobody subscribed to does nothing, so a missing subscription shows up as a
  // failed expectation and not as a thrown error.
  const emit = (name: string, data: unknown) => handlers[name]?.(data);
  return { win, init, emit, badge };
}

describe('the push layer over the maintained plug-in', () => {
  it('starts the plug-in with the options of the path', () => {
    const gcm = maintainedFake();
    registerForPush(obtainPushLayer(gcm.win, false), 'Android', '4711');
    // The options are compared whole, so `ecb` and `foreground`, which gcmOptions also sets, must
    // not reach this plug-in.
    expect(gcm.init).toHaveBeenCalledWith({ android: { senderID: '4711' } });
    const apns = maintainedFake();
    registerForPush(obtainPushLayer(apns.win, false), 'iOS', '4711');
    expect(apns.init).toHaveBeenCalledWith({ ios: { alert: 'true', badge: 'true', sound: 'false' } });
  });

  // `foreground` moves from the additional data to the top of the record, where onNotification
  // reads it. The count is used on iOS only, where '3' arrives as the number 3. An undefined
  // `sound` counts as equal to an absent one in this comparison, but an extra field such as
  // `coldstart` would fail it.
  it.each([
    [
      'Android',
      'registration',
      { registrationId: 'R1' },
      'onNotification',
      { event: 'registered', regid: 'R1' },
    ],
    [
      'Android',
      'notification',
      { message: 'Hi', sound: 'ding.mp3', count: '3', additionalData: { foreground: true } },
      'onNotification',
      { event: 'message', foreground: true, payload: { message: 'Hi', sound: 'ding.mp3' } },
    ],
    [
      'amazon-fireos',
      'notification',
      { message: 'Later', additionalData: { foreground: false, coldstart: true } },
      'onNotification',
      { event: 'message', foreground: false, payload: { message: 'Later', sound: undefined } },
    ],
    [
      'iOS',
      'notification',
      { message: 'Hi', sound: 'ding.caf', count: '3', additionalData: { foreground: true } },
      'onNotificationAPN',
      { alert: 'Hi', sound: 'ding.caf', badge: 3 },
    ],
  ])('on %s turns a %s event into the record for %s', (platform, name, data, handler, record) => {
    const fake = maintainedFake();
    registerForPush(obtainPushLayer(fake.win, false), platform, '1');
    fake.emit(name, data);
    expect(fake.win[handler as 'onNotification']).toHaveBeenCalledWith(record);
    // Exactly one of the two global handlers may receive the event, so the one not named in the
    // row is checked as well.
    const other = handler === 'onNotification' ? 'onNotificationAPN' : 'onNotification';
    expect(fake.win[other]).not.toHaveBeenCalled();
  });

  // Unlike a GCM registration, which reaches onNotification as a "registered" record, the APNs
  // token goes straight to the function given to `register`, as a bare string.
  it('hands the APNs token to the success handler alone, and errors to the error handler', () => {
    const fake = maintainedFake();
    const layer = obtainPushLayer(fake.win, false);
    const success = vi.fn();
    const error = vi.fn();
    layer.register(success, error, { ...APNS_OPTIONS });
    fake.emit('registration', { registrationId: 'TOKEN' });
    fake.emit('error', new Error('later'));
    expect(success).toHaveBeenCalledWith('TOKEN');
    expect(error).toHaveBeenCalledWith(new Error('later'));
    expect(fake.win.onNotificationAPN).not.toHaveBeenCalled();
  });

  it('sets the badge with the plug-in signature (success, error, number)', () => {
    const fake = maintainedFake();
    const layer = obtainPushLayer(fake.win, false);
    // Registering comes first because the badge function belongs to the object that `init`
    // returns.
    layer.register(vi.fn(), vi.fn(), { ...APNS_OPTIONS });
    const success = vi.fn();
    layer.setApplicationIconBadgeNumber(success, 5);
    // The layer's own call takes only a success handler and a number, so it has to supply the
    // error function in the middle.
    expect(fake.badge).toHaveBeenCalledWith(success, expect.any(Function), 5);
  });
});

describe('the push layer over the older plug-in', () => {
  it('passes the registration through unchanged and adapts the badge call', () => {
    const register = vi.fn();
    const setBadge = vi.fn();
    const win = {
      cordova: {},
      plugins: { pushNotification: { register, setApplicationIconBadgeNumber: setBadge } },
    } as unknown as BridgeWindow;
    const layer = obtainPushLayer(win, false);
    registerForPush(layer, 'android', 'S');
    // The fallback to an empty list lets a registration that never happened fail at the next
    // expectation instead of at the destructuring.
    const [success, error, options] = register.mock.calls[0] ?? [];
    expect(typeof success).toBe('function');
    expect(typeof error).toBe('function');
    // Comparing entries checks the order of the keys too, which comparing the objects would
    // ignore.
    expect(Object.entries(options)).toEqual([
      ['senderID', 'S'],
      ['ecb', 'onNotification'],
      ['foreground', 'true'],
    ]);
    // In capitals the name is not in GCM_PLATFORMS, so this second registration on the same layer
    // takes the APNs path.
    registerForPush(layer, 'ANDROID', 'S');
    expect(Object.entries(register.mock.calls[1]?.[2])).toEqual([
      ['badge', 'true'],
      ['sound', 'false'],
      ['alert', 'true'],
      ['ecb', 'onNotificationAPN'],
    ]);
    const ok = vi.fn();
    layer.setApplicationIconBadgeNumber(ok, 2);
    expect(setBadge).toHaveBeenCalledWith(ok, expect.any(Function), 2);
  });

  it('fails at once when a phone build has no plug-in', () => {
    // The throw happens while the layer is being obtained, before any registration; startDevice
    // catches it and shows it as an alert.
    expect(() => obtainPushLayer({ cordova: {} } as unknown as BridgeWindow, false)).toThrow(/plug-in/);
  });
});

describe('the browser push layer', () => {
  it('reports "not available" to the error handler afterwards, never to the success handler', () => {
    const later: Array<() => void> = [];
    // Passing in the scheduler lets the test hold the deferred work and prove that `register`
    // returns before the error handler is called.
    const layer = browserPushLayer((fn) => later.push(fn));
    const success = vi.fn();
    const error = vi.fn();
    layer.register(success, error, gcmOptions(''));
    expect(error).not.toHaveBeenCalled();
    for (const fn of later) fn();
    expect(error).toHaveBeenCalledWith('not available');
    expect(success).not.toHaveBeenCalled();
  });
});
