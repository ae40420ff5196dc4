// Our one door to the maps service. The rest of the app asks this layer to geocode, draw a map,
// place a marker, make an info window and fire a tap; only this file knows the `google.maps`
// names, and only this file puts the service's script into the page.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocodeAnswer {
  status: string;
  /** The positions of the results, in the service's order. */
  results: LatLng[];
}

/** Opaque objects of the service; the root holds them and hands them back to the layer. */
export type MapObject = { readonly __map: unique symbol };
export type MarkerObject = { readonly __marker: unique symbol };
export type InfoWindowObject = { readonly __infoWindow: unique symbol };

export interface MapsApi {
  geocode(address: string): Promise<GeocodeAnswer>;
  createMap(element: HTMLElement, zoom: number, center: LatLng): MapObject;
  createMarker(map: MapObject, position: LatLng, title: string): MarkerObject;
  onMarkerTap(marker: MarkerObject, handler: () => void): void;
  markerTitle(marker: MarkerObject): string;
  createInfoWindow(): InfoWindowObject;
  setInfoContent(window: InfoWindowObject, content: Node): void;
  openInfoWindow(window: InfoWindowObject, map: MapObject, marker: MarkerObject): void;
  fireTap(marker: MarkerObject): void;
}

export interface MapsLayer {
  /** The service, loading its script first when it is not in the page yet. Fails when the
   * script cannot be loaded; a later call tries again. */
  ready(): Promise<MapsApi>;
}

// The subset of the service's names that the layer uses.
interface GoogleMaps {
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (
        results: { geometry: { location: { lat(): number; lng(): number } } }[] | null,
        status: string,
      ) => void,
    ): unknown;
  };
  Map: new (element: HTMLElement, options: { zoom: number; center: unknown }) => unknown;
  Marker: new (options: {
    map: unknown;
    position: unknown;
    title: string;
  }) => {
    addListener(name: string, handler: () => void): unknown;
    getTitle(): string | null | undefined;
  };
  InfoWindow: new () => { setContent(content: Node): void; open(map: unknown, anchor: unknown): void };
  LatLng: new (lat: number, lng: number) => unknown;
  event: { trigger(target: unknown, name: string): void };
}

function wrap(maps: GoogleMaps): MapsApi {
  const latLng = (p: LatLng) => new maps.LatLng(p.lat, p.lng);
  type Marker = InstanceType<GoogleMaps['Marker']>;
  type Info = InstanceType<GoogleMaps['InfoWindow']>;
  return {
    geocode: (address) =>
      new Promise((resolve) => {
        new maps.Geocoder().geocode({ address }, (results, status) => {
          resolve({
            status: String(status),
            results: (results ?? []).map((r) => ({
              lat: r.geometry.location.lat(),
              lng: r.geometry.location.lng(),
            })),
          });
        });
      }),
    createMap: (element, zoom, center) =>
      new maps.Map(element, { zoom, center: latLng(center) }) as MapObject,
    createMarker: (map, position, title) =>
      new maps.Marker({ map, position: latLng(position), title }) as unknown as MarkerObject,
    onMarkerTap: (marker, handler) => {
      (marker as unknown as Marker).addListener('click', handler);
    },
    markerTitle: (marker) => String((marker as unknown as Marker).getTitle() ?? ''),
    createInfoWindow: () => new maps.InfoWindow() as unknown as InfoWindowObject,
    setInfoContent: (w, content) => (w as unknown as Info).setContent(content),
    openInfoWindow: (w, map, marker) => (w as unknown as Info).open(map, marker),
    fireTap: (marker) => maps.event.trigger(marker, 'click'),
  };
}

/** The script's address: the configured one with "sensor=false", the key and our callback. */
export function mapsScriptUrl(base: string, key: string, callback: string): string {
  const params = new URLSearchParams({ sensor: 'false', key, callback });
  return `${base}${base.includes('?') ? '&' : '?'}${params.toString()}`;
}

// Long enough for a slow phone network; a script that arrived but never called back by then
// is taken as not loaded, so the next call can try again.
const READY_TIMEOUT_MS = 20_000;

/** Loads the service's script into `win` at most once at a time. Without a key the service
 * refuses every request, so nothing is loaded and the map counts as unavailable. */
export function createMapsLayer(
  win: Window,
  settings: { MAPS_API_URL: string; MAPS_API_KEY: string },
): MapsLayer {
  let loading: Promise<MapsApi> | null = null;
  let attempt = 0;
  const found = () => (win as unknown as { google?: { maps?: GoogleMaps } }).google?.maps;

  function load(): Promise<MapsApi> {
    return new Promise((resolve, reject) => {
      if (!settings.MAPS_API_KEY) {
        reject(new Error('no maps key configured'));
        return;
      }
      attempt += 1;
      const callback = `appMapsReady_${attempt}`;
      const script = win.document.createElement('script');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = (error?: Error) => {
        clearTimeout(timer);
        delete (win as unknown as Record<string, unknown>)[callback];
        const maps = found();
        if (!error && maps?.Geocoder) resolve(wrap(maps));
        else {
          script.remove();
          reject(error ?? new Error('maps service missing after load'));
        }
      };
      (win as unknown as Record<string, unknown>)[callback] = () => done();
      script.async = true;
      script.src = mapsScriptUrl(settings.MAPS_API_URL, settings.MAPS_API_KEY, callback);
      script.onerror = () => done(new Error('maps script could not be loaded'));
      // The service calls back once it is usable; a script that loaded without doing so (an
      // error page served as script, say) gets a grace period and then counts as a failure.
      script.onload = () => {
        if (found()?.Geocoder) done();
        else
          timer = setTimeout(
            () => done(found()?.Geocoder ? undefined : new Error('no maps')),
            READY_TIMEOUT_MS,
          );
      };
      win.document.head.append(script);
    });
  }

  return {
    ready() {
      if (!loading) {
        loading = load();
        loading.catch(() => {
          loading = null;
        });
      }
      return loading;
    },
  };
}
