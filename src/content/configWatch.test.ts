/*
 * Checks the config watch together with `loadConfig`: work registered early waits until a reply
 * has been filed, runs once, and never runs for a reply that is refused.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../app/http';
import { createRoot, page } from '../app/root';
import { createRuntime } from '../app/runtime';
import type { Settings } from '../app/settings';
import { loadConfig } from './config';
import { createConfigWatch } from './configWatch';

/**
 * A null name does not stop the document from being applied, since `basic_info` is still an
 * object.
 */
const doc = {
  basic_info: { name: null },
  menus: [{ title: 'RSS Feed', rssfeedurl: 'http://f.example/rss' }],
};

/** Loads one reply body as the configuration, the way start-up does. */
async function load(body: unknown) {
  const root = createRoot();
  const config = createConfigWatch();
  const { settle } = createRuntime(() => undefined);
  const seen: unknown[] = [];
  // The page is looked up when the callback runs, so running before the menus were filed would
  // record `none`.
  config.whenApplied(() => seen.push(page(root, 'RSS Feed')?.rssfeedurl ?? 'none'));
  const reply = Promise.resolve({ data: body } as HttpReply);
  const settings = { BASE_URL: 'http://b.example/', api_url: 'http://b.example/c' } as Settings;
  // Handing in the reply keeps the default request from being evaluated, so `http` is never
  // touched.
  loadConfig({ root, settle, config, settings, http: undefined as never }, reply);
  await new Promise((r) => setTimeout(r, 0));
  return { config, seen };
}

describe('waiting for the configuration', () => {
  it('runs waiting work after the whole reply has been applied, once, and later work at once', async () => {
    const { config, seen } = await load(doc);
    expect(seen).toEqual(['http://f.example/rss']);
    expect(config.applied).toBe(true);
    // Marking again must not repeat the first callback, which has already run.
    config.markApplied();
    config.whenApplied(() => seen.push('later'));
    expect(seen).toEqual(['http://f.example/rss', 'later']);
  });

  it.each([[{ menus: [] }], ['not a document']])(
    'never runs when the reply %j is not applied',
    async (body) => {
      // Neither body has a `basic_info` object, so `applyConfig` returns false and `markApplied`
      // is not reached.
      const { config, seen } = await load(body);
      expect(seen).toEqual([]);
      expect(config.applied).toBe(false);
    },
  );
});
