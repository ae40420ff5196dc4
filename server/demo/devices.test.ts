/*
 * Fills a fresh temporary store with the demo's activity and checks that the push reach is above
 * zero for each platform and that the unfiltered reach equals the two added together.
 */
import { describe, expect, it } from 'vitest';
import { openStorage } from '../storage';
import { tempDir } from '../testing';
import { importDemoActivity } from './activity';
import { DEMO_APP_ID } from './demo';

describe('the demo’s phones', () => {
  it('give the push composer devices of both platforms to count', async () => {
    const storage = await openStorage({ dataDir: tempDir() });
    try {
      await importDemoActivity(storage, async () => undefined);
      const reach = (os: 'android' | 'ios' | null) => storage.pushes.reach(DEMO_APP_ID, os);
      const [all, android, ios] = [await reach(null), await reach('android'), await reach('ios')];
      expect(android).toBeGreaterThan(0);
      expect(ios).toBeGreaterThan(0);
      expect(all).toBe(android + ios);
    } finally {
      // Closed even when an expectation throws.
      await storage.close();
    }
  });
});
