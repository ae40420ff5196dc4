/*
 * Drives the map loader from the first call to the marker's window against a fake maps service.
 * `beforeEach` builds a new root, document, fake and set of counters for each test. The tests then
 * go in steps: call `getMap`, flush so that the geocode request is recorded, answer it by hand,
 * flush again, and look at the root and the recorded calls. Answering by hand lets a test choose
 * the order of the answers and check the state while a request is still open.
 */
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from '../app/root';
import { createRuntime } from '../app/runtime';
import type { PageRecord } from '../content/types';
import { addressText, createGetMap, type MapCtx } from './map';
import type { GeocodeAnswer, LatLng, MapsApi, MapsLayer } from './mapsLayer';

/**
 * Describes just the part of jsdom used here; the module comes from `require` without types, so
 * the cast below rests on this shape.
 */
interface JsdomModule {
  JSDOM: new (html: string) => { window: Window };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

/** A maps service that records every call and answers each geocode when the test says. */
function fakeMaps() {
  const geocodes: { address: string; answer: (a: GeocodeAnswer) => void }[] = [];
  const maps: { element: HTMLElement; zoom: number; center: LatLng }[] = [];
  const markers: { map: unknown; position: LatLng; title: string; tap?: () => void }[] = [];
  const windows: { content?: Node; openedOn?: unknown[] }[] = [];
  const api: MapsApi = {
    // The promise's resolver is stored as `answer`, so a request stays open until the test calls
    // it.
    geocode: (address) => new Promise((answer) => geocodes.push({ address, answer })),
    createMap: (element, zoom, center) => {
      // The same object is recorded and returned, so a test can compare `root.map` with an entry
      // of `fake.maps` by identity.
      const m = { element, zoom, center };
      maps.push(m);
      return m as never;
    },
    createMarker: (map, position, title) => {
      const m = { map, position, title };
      markers.push(m);
      return m as never;
    },
    onMarkerTap: (marker, handler) => {
      // The handler is kept on the marker itself, where `fireTap` finds it; firing a marker that
      // has no handler throws.
      (marker as unknown as { tap: () => void }).tap = handler;
    },
    markerTitle: (marker) => (marker as unknown as { title: string }).title,
    createInfoWindow: () => {
      const w = {};
      windows.push(w);
      return w as never;
    },
    setInfoContent: (w, content) => {
      (w as { content?: Node }).content = content;
    },
    openInfoWindow: (w, map, marker) => {
      (w as { openedOn?: unknown[] }).openedOn = [map, marker];
    },
    fireTap: (marker) => (marker as unknown as { tap: () => void }).tap(),
  };
  return { api, geocodes, maps, markers, windows };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one flush carries a settled answer through a chain of them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (...results: LatLng[]): GeocodeAnswer => ({ status: 'OK', results });
const LOCATION: PageRecord = {
  title: 'Location',
  address: 'Unit 4, Millrace Yard',
  city: 'Kestrel',
  zipcode: 'KV3 7PL',
};

let root: Root;
let bar: { starts: number; completes: number };
let fake: ReturnType<typeof fakeMaps>;
let layer: MapsLayer & { loads: number; fail: boolean };
let doc: Document;
let getMap: () => void;

beforeEach(() => {
  root = createRoot();
  root.pagedetails.Location = LOCATION;
  bar = { starts: 0, completes: 0 };
  fake = fakeMaps();
  layer = {
    loads: 0,
    fail: false,
    // `fail` is read on each call, so a test can flip it between two calls. The counter is reached
    // through `this`, so `ready` has to be called as a method of the layer.
    ready() {
      this.loads += 1;
      return this.fail ? Promise.reject(new Error('unreachable')) : Promise.resolve(fake.api);
    },
  };
  doc = new JSDOM('<div id="mapview"></div>').window.document;
  const runtime = createRuntime(() => undefined);
  const ctx: MapCtx = {
    root,
    settle: runtime.settle,
    loading: {
      start: () => {
        bar.starts += 1;
      },
      complete: () => {
        bar.completes += 1;
      },
      active: 0,
    },
  };
  getMap = createGetMap(ctx, layer, doc);
});

describe('addressText', () => {
  it.each([
    [{ address: 'A', city: 'B', zipcode: 'C' }, 'A, B, C'],
    [{ address: 'Unit 4', city: '', zipcode: 'KV3' }, 'Unit 4, , KV3'],
    [{ address: 'Unit 4' }, 'Unit 4, , '],
  ])('joins every part with ", ": %o', (record, expected) => {
    // An absent part counts as empty text and keeps its separator, so the number of commas does
    // not depend on the record.
    expect(addressText(record)).toBe(expected);
  });
});

describe('get_map', () => {
  it('builds the map into its screen once the screen is drawn, when the answer came before it', async () => {
    doc.getElementById('mapview')?.remove();
    getMap();
    await flush();
    fake.geocodes[0]?.answer(ok({ lat: 51.5, lng: -0.1 }));
    await flush();
    // A successful answer already counts as loaded, although no map exists yet for lack of an
    // element to hold it.
    expect([root.is_maploaded, fake.maps.length]).toEqual([1, 0]);
    const drawn = doc.createElement('div');
    // The id is set before the element is attached, so a lookup by id succeeds from the moment it
    // is in the document.
    drawn.id = 'mapview';
    doc.body.append(drawn);
    await flush();
    expect(fake.maps.map((m) => m.element)).toEqual([drawn]);
    expect(root.markers).toEqual([fake.markers[0]]);
  });

  it('does nothing but run the bar when there is no Location page', async () => {
    delete root.pagedetails.Location;
    getMap();
    await flush();
    expect(bar).toEqual({ starts: 1, completes: 1 });
    // Without a page the maps layer is not even asked to load, yet the bar must still be
    // completed.
    expect(layer.loads).toBe(0);
  });

  it('geocodes once, builds the map on the first result, and asks no more after a success', async () => {
    getMap();
    await flush();
    expect(fake.geocodes.map((g) => g.address)).toEqual(['Unit 4, Millrace Yard, Kestrel, KV3 7PL']);
    // The bar stays open while the geocode is unanswered.
    expect(bar.completes).toBe(0);
    // Two results are given so that the center checked below shows that the first one was taken.
    fake.geocodes[0]?.answer(ok({ lat: 51.5, lng: -0.1 }, { lat: 10, lng: 10 }));
    await flush();
    expect(bar).toEqual({ starts: 1, completes: 1 });
    expect(root.is_maploaded).toBe(1);
    expect(fake.maps).toHaveLength(1);
    expect(fake.maps[0]?.element).toBe(doc.getElementById('mapview'));
    expect(fake.maps[0]).toMatchObject({ zoom: 14, center: { lat: 51.5, lng: -0.1 } });
    expect(root.map).toBe(fake.maps[0]);
    expect(root.markers).toEqual([fake.markers[0]]);
    expect(fake.markers[0]).toMatchObject({
      title: 'Unit 4, Millrace Yard, Kestrel, KV3 7PL',
      position: { lat: 51.5 },
    });

    getMap();
    await flush();
    // Still one request: after a success a further call runs the bar and sends nothing.
    expect(fake.geocodes).toHaveLength(1);
    expect(bar).toEqual({ starts: 2, completes: 2 });
  });

  it('opens the window with the address as a level-5 heading and an empty description block', async () => {
    getMap();
    await flush();
    fake.geocodes[0]?.answer(ok({ lat: 1, lng: 2 }));
    await flush();
    let prevented = false;
    root.openInfoWindow?.({ preventDefault: () => (prevented = true) }, root.markers?.[0]);
    expect(prevented).toBe(true);
    const content = fake.windows[0]?.content as HTMLElement;
    expect(content.querySelector('h5')?.textContent).toBe('Unit 4, Millrace Yard, Kestrel, KV3 7PL');
    expect(content.querySelector('.infoWindowContent')?.textContent).toBe('');
    expect(content.firstElementChild?.tagName).toBe('H5');
    expect(fake.windows[0]?.openedOn).toEqual([root.map, root.markers?.[0]]);
  });

  it('keeps an address with markup in it as text in the window', async () => {
    root.pagedetails.Location = { address: '<img src=x onerror=alert(1)>', city: 'C', zipcode: 'Z' };
    getMap();
    await flush();
    fake.geocodes[0]?.answer(ok({ lat: 1, lng: 2 }));
    await flush();
    // The opener must also work without an event to cancel.
    root.openInfoWindow?.(null, root.markers?.[0]);
    const content = fake.windows[0]?.content as HTMLElement;
    expect(content.querySelector('img')).toBeNull();
    expect(content.querySelector('h5')?.textContent).toBe('<img src=x onerror=alert(1)>, C, Z');
  });

  it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED'])(
    'leaves no trace after %s and asks again on the next call',
    async (status) => {
      getMap();
      await flush();
      // These statuses arrive as ordinary answers, not as rejections, and must leave
      // `map_unavailable` unset, unlike a service that cannot be reached.
      fake.geocodes[0]?.answer({ status, results: [] });
      await flush();
      expect(bar).toEqual({ starts: 1, completes: 1 });
      expect(root.is_maploaded).toBeUndefined();
      expect(root.map).toBeUndefined();
      expect(root.markers).toBeUndefined();
      expect(root.openInfoWindow).toBeUndefined();
      expect(root.map_unavailable).toBeUndefined();
      getMap();
      await flush();
      expect(fake.geocodes).toHaveLength(2);
    },
  );

  it('lets two calls before the first answer both ask; the last answer leaves its map', async () => {
    getMap();
    getMap();
    await flush();
    expect(fake.geocodes).toHaveLength(2);
    // The answers come in reverse order. The second request's answer builds `fake.maps[0]` around
    // 2, 2; the first request's answer then builds `fake.maps[1]` around 1, 1. The root must end
    // with the later map, and `markers` must be replaced, not extended, so it holds one marker.
    fake.geocodes[1]?.answer(ok({ lat: 2, lng: 2 }));
    await flush();
    fake.geocodes[0]?.answer(ok({ lat: 1, lng: 1 }));
    await flush();
    expect(fake.maps).toHaveLength(2);
    expect(root.map).toBe(fake.maps[1]);
    expect(fake.maps[1]?.center).toEqual({ lat: 1, lng: 1 });
    expect(root.markers).toEqual([fake.markers[1]]);
    expect(bar).toEqual({ starts: 2, completes: 2 });
  });

  it('shows the address when the service cannot be reached, and goes on once it can', async () => {
    layer.fail = true;
    getMap();
    await flush();
    expect(bar).toEqual({ starts: 1, completes: 1 });
    expect(root.map_unavailable).toBe(true);
    expect(root.is_maploaded).toBeUndefined();
    layer.fail = false;
    getMap();
    await flush();
    // Index 0 is right although this is the second call: the failed one ended before any geocode
    // was sent.
    fake.geocodes[0]?.answer(ok({ lat: 3, lng: 4 }));
    await flush();
    expect(root.is_maploaded).toBe(1);
    // A success has to write false here, since the earlier failure left the flag true.
    expect(root.map_unavailable).toBe(false);
    expect(fake.maps[0]?.center).toEqual({ lat: 3, lng: 4 });
  });
});
