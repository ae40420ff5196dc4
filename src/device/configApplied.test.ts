/*
 * Drives the watcher through real calls to applyConfig on a fresh root, so the signal under test
 * is the write of the name that applying a reply makes. One test covers waiting work that runs
 * once, the other replies that are never applied.
 */
import { describe, expect, it } from 'vitest';
import { createRoot, page } from '../app/root';
import { applyConfig } from '../content/config';
import { watchConfigApplied } from './configApplied';

const doc = {
  basic_info: { name: null },
  menus: [{ title: 'RSS Feed', rssfeedurl: 'http://f.example/rss' }],
};

describe('waiting for the configuration', () => {
  it('runs waiting work after the whole reply has been applied, once', async () => {
    const root = createRoot();
    const watch = watchConfigApplied(root);
    const seen: unknown[] = [];
    watch.whenApplied(() => seen.push(page(root, 'RSS Feed')?.rssfeedurl));
    expect(seen).toEqual([]);
    applyConfig(root, doc, 'http://b.example/');
    // The second reply writes the name again before the queued microtask has run; the `written`
    // flag makes that write schedule nothing.
    applyConfig(root, doc, 'http://b.example/');
    await Promise.resolve();
    expect(seen).toEqual(['http://f.example/rss']);
    // Work that asks afterwards runs at once; the name still reads and writes as a field.
    watch.whenApplied(() => seen.push('later'));
    expect(seen).toEqual(['http://f.example/rss', 'later']);
    root.appname = 'Renamed';
    // Spreading copies only own enumerable properties, so this fails if the accessor hides the
    // name.
    expect({ ...root }.appname).toBe('Renamed');
  });

  it('never runs when no reply is applied', async () => {
    const root = createRoot();
    const watch = watchConfigApplied(root);
    let ran = false;
    watch.whenApplied(() => {
      ran = true;
    });
    applyConfig(root, { menus: [] }, 'http://b.example/');
    applyConfig(root, 'not a document', 'http://b.example/');
    // A timer turn comes after all queued microtasks, so a wrongly scheduled run would have shown
    // by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toBe(false);
  });
});
