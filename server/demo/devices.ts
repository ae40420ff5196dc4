// The demo's phones: made-up registrations, so that the admin page's push composer has devices
// to count on a first run. Without provider keys a campaign to them reports why each platform
// was skipped; with keys the providers refuse these tokens and they are pruned.

import type { DeviceRepository } from '../storage';
import { DEMO_APP_ID } from './demo';

export const DEMO_DEVICES = { android: 36, ios: 24 } as const;

export async function importDemoDevices(devices: DeviceRepository, now = Date.now()): Promise<void> {
  for (const [os, n] of Object.entries(DEMO_DEVICES)) {
    for (let i = 0; i < n; i++) {
      // Seen over the last month, as members open the app now and then.
      const at = new Date(now - ((i * 7 + (os === 'ios' ? 3 : 0)) % 30) * 86_400_000);
      await devices.seen(DEMO_APP_ID, `demo-${os}-${String(i + 1).padStart(3, '0')}`, os, at);
    }
  }
}
