/*
 * Runs the app's Location screen in a browser against a fake maps script that the test back end
 * serves, checking when the script is loaded, how often the address is geocoded and what shows
 * when either fails. A test hands over the geocoder's planned answers in window.__mapsPlan, opens
 * the screen through the shortcuts panel, and reads what the fake noted in window.__maps. The
 * tests share one app, one back end with its request log, and the `scriptUp` switch, so they have
 * to run one at a time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_MAPS_SCRIPT } from './fake/maps';
import { configWith, page } from './fixtures/configs';
import { type AppUnderTest, appReady, openApp, screenshot, startAppUnderTest } from './harness';

const ADDRESS = { address: 'Unit 4, Millrace Yard', city: 'Kestrel Valley', zipcode: 'KV3 7PL' };
/**
 * The parts of ADDRESS joined by ", " in the order address, city, zipcode. The geocoder, the
 * marker's title and the fallback are all expected to use exactly this text.
 */
const ADDRESS_TEXT = 'Unit 4, Millrace Yard, Kestrel Valley, KV3 7PL';
const SCRIPT_PATH = '/maps/api/js';

let app: AppUnderTest;
/**
 * Read by the route at each request, so a test can take the maps service down and bring it back
 * while a page stays open.
 */
let scriptUp = true;

beforeAll(async () => {
  app = await startAppUnderTest(
    (b) => {
      // The app is opened as organisation '7', with a Location page that carries the address.
      b.configs.set('7', configWith('Harbour Light Trust', [page('Home'), page('Location', ADDRESS)]));
      b.routes.set(`GET ${SCRIPT_PATH}`, () =>
        scriptUp
          ? { type: 'text/javascript', body: FAKE_MAPS_SCRIPT }
          : { status: 503, type: 'text/plain', body: 'unavailable' },
      );
    },
    (b) => ({ MAPS_API_URL: `${b.url}maps/api/js`, MAPS_API_KEY: 'test-key' }),
  );
}, 120_000);

afterAll(async () => {
  await app?.close();
});

interface Recorded {
  loads: number;
  geocodes: { address: string; answered: boolean }[];
  maps: number;
  markers: string[];
}

/**
 * Before the fake script has run there is no record, and zeros are returned, so a test can poll
 * from the moment the page opens. Only plain values are copied out: maps and markers are objects
 * of the page, so they are reduced to a count and to titles.
 */
async function recorded(p: Page): Promise<Recorded> {
  return p.evaluate(() => {
    const r = (window as unknown as { __maps?: Record<string, unknown[] | number> }).__maps;
    if (!r) return { loads: 0, geocodes: [], maps: 0, markers: [] };
    return {
      loads: r.loads as number,
      geocodes: (r.geocodes as { address: string; answered: boolean }[]).map((g) => ({
        address: g.address,
        answered: g.answered,
      })),
      maps: (r.maps as unknown[]).length,
      markers: (r.markers as { title: string }[]).map((m) => m.title),
    };
  });
}

/** Opens the app with the geocoder's answers planned, once the maps script is in the page. */
async function open(plan: unknown[]) {
  // The plan travels as JSON inside a line of script, so it can hold plain data only.
  const opened = await openApp(app.browser, app.site.url, `window.__mapsPlan = ${JSON.stringify(plan)};`);
  await appReady(opened.page, 'Harbour Light Trust');
  return opened;
}

/** The Location entry of the shortcuts panel: its own action asks for the map, then it switches. */
async function openLocation(p: Page) {
  // The panel is drawn with the home screen, a moment after the header.
  const entry = p.locator('#settings .locationPage button');
  // Being in the document is enough here: the click is made inside the page, which works even
  // while the panel is out of sight.
  await entry.waitFor({ state: 'attached' });
  await entry.evaluate((b) => (b as HTMLElement).click());
  await p.locator('#location').waitFor();
}

const ok = (...results: { lat: number; lng: number }[]) => ({ status: 'OK', results });

describe('location map', () => {
  it('loads the maps script once with the key, and geocodes the address once per run', async () => {
    // The back end's request log runs on across tests, so only requests after this count belong to
    // this page.
    const before = app.backend.requests.filter((r) => r.path === SCRIPT_PATH).length;
    // Two results are planned to show that the first one is used: the label below reads 51.5000,
    // -0.1200 and not 1, 1.
    const { page: p, errors } = await open([ok({ lat: 51.5, lng: -0.12 }, { lat: 1, lng: 1 })]);
    await expect.poll(async () => (await recorded(p)).loads).toBe(1);
    const scripts = app.backend.requests.filter((r) => r.path === SCRIPT_PATH).slice(before);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.query.get('sensor')).toBe('false');
    expect(scripts[0]?.query.get('key')).toBe('test-key');

    await openLocation(p);
    await p.locator('#mapview .fakeMarker').waitFor();
    const r = await recorded(p);
    expect(r.geocodes.map((g) => g.address)).toEqual([ADDRESS_TEXT]);
    expect(r.markers).toEqual([ADDRESS_TEXT]);
    expect(await p.locator('#mapview .fakeMapLabel').textContent()).toBe('51.5000, -0.1200 · zoom 14');

    await p.locator('#mapview .fakeMarker').click();
    expect(await p.locator('#mapview .fakeInfoWindow h5').textContent()).toBe(ADDRESS_TEXT);
    expect(await p.locator('#mapview .fakeInfoWindow .infoWindowContent').textContent()).toBe('');
    const box = await p.locator('#mapview').boundingBox();
    expect(box?.height).toBeLessThanOrEqual(500);
    expect(box?.width).toBe(390);
    await screenshot(p, 'location-map');

    // Leaving and coming back must reuse the first answer and the same map, so both counts stay at
    // 1.
    await p.locator('.aboutlink .backIcon').click();
    await openLocation(p);
    expect((await recorded(p)).geocodes).toHaveLength(1);
    expect((await recorded(p)).maps).toBe(1);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('asks again after a failed status and shows nothing new meanwhile', async () => {
    const { page: p } = await open([{ status: 'ZERO_RESULTS', results: [] }, ok({ lat: 2, lng: 3 })]);
    await expect.poll(async () => (await recorded(p)).loads).toBe(1);
    await openLocation(p);
    // Waits until the failed answer has been delivered; an empty map before that would only show
    // that the geocoder had not replied.
    await expect.poll(async () => (await recorded(p)).geocodes.map((g) => g.answered)).toEqual([true]);
    expect(await p.locator('#mapview').innerHTML()).toBe('');
    expect(await p.locator('.mapFallback').count()).toBe(0);
    await p.locator('.aboutlink .backIcon').click();
    await openLocation(p);
    await p.locator('#mapview .fakeMarker').waitFor();
    // The failure was not kept as an answer: the second visit asked again and took the plan's
    // second entry.
    expect((await recorded(p)).geocodes).toHaveLength(2);
    await p.context().close();
  });

  it('shows the address when the maps service cannot be reached, and loads it again later', async () => {
    // Must come before the page opens, because the app asks for the script at the start and not
    // first on the Location screen.
    scriptUp = false;
    const { page: p } = await open([ok({ lat: 4, lng: 5 })]);
    await openLocation(p);
    await p.locator('.mapFallback').waitFor();
    expect(await p.locator('.mapFallbackAddress').textContent()).toBe(ADDRESS_TEXT);
    await screenshot(p, 'location-unreachable');
    scriptUp = true;
    await p.locator('.aboutlink .backIcon').click();
    await openLocation(p);
    await p.locator('#mapview .fakeMarker').waitFor();
    expect(await p.locator('.mapFallback').count()).toBe(0);
    // One geocode in all: none was made while the script was missing, and the one after its return
    // was enough.
    expect((await recorded(p)).geocodes.map((g) => g.address)).toEqual([ADDRESS_TEXT]);
    await p.context().close();
  });
});
