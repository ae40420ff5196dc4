/*
 * Exercises the latch on bare EventTargets, which are enough because it only listens for one
 * event. The table runs the same sequence with the report before and after the hand-over, and the
 * last test checks how latches are shared between callers.
 */
import { describe, expect, it } from 'vitest';
import { deviceReadyLatch } from './early';

const report = (doc: EventTarget) => doc.dispatchEvent(new Event('deviceready'));

describe('the device-ready latch', () => {
  it.each([
    ['before the device layer is installed', true],
    ['after the device layer is installed', false],
  ])('runs the device-ready sequence once when the report comes %s', (_when, early) => {
    const doc = new EventTarget();
    const latch = deviceReadyLatch(doc);
    let runs = 0;
    if (early) report(doc);
    expect(runs).toBe(0);
    latch.whenReady(() => {
      runs += 1;
    });
    if (!early) {
      expect(runs).toBe(0);
      report(doc);
    }
    expect(runs).toBe(1);
    // A second report, or a second hand-over, runs nothing more.
    report(doc);
    // Adding 10 tells the failures apart: 11 would mean this second function ran, 2 that the first
    // ran twice.
    latch.whenReady(() => {
      runs += 10;
    });
    expect(runs).toBe(1);
  });

  it('is one latch per document, so a report seen by the entry reaches the device layer', () => {
    const doc = new EventTarget();
    deviceReadyLatch(doc);
    report(doc);
    const seen: string[] = [];
    // This call must find the latch made above; a new one would have missed the report.
    deviceReadyLatch(doc).whenReady(() => seen.push('ready'));
    expect(seen).toEqual(['ready']);
    deviceReadyLatch(new EventTarget()).whenReady(() => seen.push('other document'));
    expect(seen).toEqual(['ready']);
  });
});
