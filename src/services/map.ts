// The location map: `get_map` geocodes the "Location" address once per run and builds the map
// with its one marker in the location screen's `mapview` element.

import type { Ctx } from '../app/context';
import { page } from '../app/root';
import type { PageRecord } from '../content/types';
import { createMapsLayer, type MapsApi, type MapsLayer, type MarkerObject } from './mapsLayer';

export const MAP_ZOOM = 14;

const text = (value: unknown) => (value == null ? '' : String(value));

/** The address the geocoder is asked for: every part kept, empty ones included. */
export function addressText(record: PageRecord): string {
  return [text(record.address), text(record.city), text(record.zipcode)].join(', ');
}

interface Place {
  title: string;
  description: string;
  lat: number;
  lng: number;
}

export type MapCtx = Pick<Ctx, 'root' | 'loading' | 'settle'>;

/** The content of the info window: the title as a level-5 heading, then the description block.
 * Both are text nodes, so an address with markup in it shows as written. */
function infoContent(doc: Document, title: string, description: string): Node {
  const box = doc.createElement('div');
  const heading = doc.createElement('h5');
  heading.textContent = title;
  const block = doc.createElement('div');
  block.className = 'infoWindowContent';
  block.textContent = description;
  box.append(heading, block);
  return box;
}

function build(ctx: MapCtx, maps: MapsApi, doc: Document, place: Place): void {
  const { root } = ctx;
  const element = doc.getElementById('mapview');
  if (!element) return;
  const position = { lat: place.lat, lng: place.lng };
  const map = maps.createMap(element, MAP_ZOOM, position);
  root.map = map;
  const info = maps.createInfoWindow();
  const markers: MarkerObject[] = [];
  root.markers = markers;
  const marker = maps.createMarker(map, position, place.title);
  maps.onMarkerTap(marker, () => {
    maps.setInfoContent(info, infoContent(doc, maps.markerTitle(marker), place.description));
    maps.openInfoWindow(info, map, marker);
  });
  markers.push(marker);
  root.openInfoWindow = (event, tapped) => {
    event?.preventDefault?.();
    maps.fireTap(tapped as MarkerObject);
  };
}

/** Runs `fn` at once when the element is in the page, else as soon as it is put there. */
function whenDrawn(doc: Document, id: string, fn: () => void): void {
  if (doc.getElementById(id)) {
    fn();
    return;
  }
  const watch = new (doc.defaultView ?? globalThis).MutationObserver(() => {
    if (!doc.getElementById(id)) return;
    watch.disconnect();
    fn();
  });
  watch.observe(doc, { childList: true, subtree: true });
}

export function createGetMap(ctx: MapCtx, layer: MapsLayer, doc: Document): () => void {
  return () => {
    const { root, loading } = ctx;
    loading.start();
    const record = page(root, 'Location');
    if (!record || root.is_maploaded) {
      loading.complete();
      return;
    }
    const address = addressText(record);
    let maps: MapsApi | undefined;
    const answer = layer.ready().then((api) => {
      maps = api;
      return api.geocode(address);
    });
    ctx.settle(
      answer,
      ({ status, results }) => {
        loading.complete();
        const first = results[0];
        if (status !== 'OK' || !first || !maps) return;
        root.is_maploaded = 1;
        root.map_unavailable = false;
        const api = maps;
        const place = { title: address, description: '', lat: first.lat, lng: first.lng };
        // A tap on Location before its screen's code has arrived gets its answer before the
        // screen is drawn: the map is built into the screen once it is there.
        whenDrawn(doc, 'mapview', () => ctx.settle(Promise.resolve(), () => build(ctx, api, doc, place)));
      },
      () => {
        // The service itself could not be reached: the screen shows the address instead.
        loading.complete();
        if (!maps) root.map_unavailable = true;
      },
    );
  };
}

/** Installs `get_map` and starts loading the maps script once the page has loaded, so it never
 * competes with the first screen. */
export function installMapOps(ctx: Ctx, layer?: MapsLayer): void {
  const win = globalThis.window;
  const maps = layer ?? createMapsLayer(win, ctx.settings);
  ctx.root.get_map = createGetMap(ctx, maps, win.document);
  if (layer) return;
  const preload = () => {
    maps.ready().catch(() => undefined);
  };
  if (win.document.readyState === 'complete') setTimeout(preload, 0);
  else win.addEventListener('load', preload, { once: true });
}
