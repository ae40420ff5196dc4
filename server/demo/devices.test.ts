import { describe, expect, it } from 'vitest';
import { openStorage } from '../storage';
import { tempDir } from '../testing';
import { DEMO_APP_ID } from './demo';
import { DEMO_DEVICES, importDemoDevices } from './devices';

describe('the demo’s phones', () => {
  it('gives the push composer devices of both platforms to count, once however often it runs', async () => {
    const storage = await openStorage({ dataDir: tempDir() });
    try {
      await importDemoDevices(storage.devices);
      await importDemoDevices(storage.devices);
      const reach = (os: 'android' | 'ios' | null) => storage.pushes.reach(DEMO_APP_ID, os);
      expect([await reach(null), await reach('android'), await reach('ios')]).toEqual([
        DEMO_DEVICES.android + DEMO_DEVICES.ios,
        DEMO_DEVICES.android,
        DEMO_DEVICES.ios,
      ]);
    } finally {
      await storage.close();
    }
  });
});
