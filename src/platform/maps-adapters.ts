// The adapters of the maps port, loaded with the first map drawn.
import type * as Leaflet from 'leaflet';

import { settings } from '../settings/settings';
import { AppMap, MARKER_ICON_SIZE, MapOptions, Maps, MarkerOptions } from './maps';

// ---------------------------------------------------------------------------------------
// Google Maps: the library of the maps address of the settings, loaded the first time a map
// is drawn.

/** The parts of the Google Maps library the adapter calls. */
interface GoogleMapsLibrary {
  Map: new (element: HTMLElement, options: object) => GoogleListenable;
  Marker: new (options: object) => GoogleMarker;
  Size: new (width: number, height: number) => object;
  Point: new (x: number, y: number) => object;
  event: { clearInstanceListeners(instance: object): void };
}
interface GoogleListenable {
  addListener(event: string, listener: () => void): unknown;
}
interface GoogleMarker extends GoogleListenable {
  setIcon(icon: object | null): void;
  setMap(map: GoogleListenable | null): void;
}

/** How long the map waits for the maps library, in ms. */
const GOOGLE_WAIT_MS = 15_000;
const GOOGLE_POLL_MS = 100;

/**
 * Adds the maps library's script (`url`, with `key` as its `key` parameter) to the page,
 * unless it is there already. A script that fails to load is taken away again, so that the
 * next map tries anew.
 */
export function addMapsScript(doc: Document, url: string, key: string): void {
  const src = new URL(url, doc.baseURI);
  src.searchParams.set('key', key);
  if (Array.from(doc.scripts).some((s) => s.src === src.toString())) return;
  const script = doc.createElement('script');
  script.src = src.toString();
  script.onerror = () => script.remove();
  doc.head.appendChild(script);
}

/**
 * The library once its script has run. When it is not there, `load` is called (it adds the
 * script) and the library is waited for.
 */
export function googleMapsLibrary(
  scope: { google?: { maps?: GoogleMapsLibrary } } = globalThis as never,
  waitMs = GOOGLE_WAIT_MS,
  load: () => void = () => undefined,
): Promise<GoogleMapsLibrary> {
  return new Promise((resolve, reject) => {
    const maps = scope.google?.maps;
    if (!(maps?.Map && maps.Marker)) load();
    const started = Date.now();
    const look = () => {
      const maps = scope.google?.maps;
      if (maps?.Map && maps.Marker) return resolve(maps);
      if (Date.now() - started >= waitMs) return reject(new Error('maps library not loaded'));
      setTimeout(look, GOOGLE_POLL_MS);
    };
    look();
  });
}

/** Built by the platform's providers, which choose the adapter from the settings. */
export class GoogleMaps extends Maps {
  constructor(private readonly library: () => Promise<GoogleMapsLibrary> = googleMapsLibrary) {
    super();
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<AppMap> {
    const g = await this.library();
    const map = new g.Map(element, { ...options });
    const markers: GoogleMarker[] = [];
    const icon = (url: string) => ({
      url,
      scaledSize: new g.Size(MARKER_ICON_SIZE.width, MARKER_ICON_SIZE.height),
      anchor: new g.Point(MARKER_ICON_SIZE.width / 2, MARKER_ICON_SIZE.height),
    });
    return {
      onClick: (listener) => void map.addListener('click', listener),
      addMarker: <T>({ position, title, icon: url, restaurant }: MarkerOptions<T>) => {
        const marker = new g.Marker({
          position,
          map,
          title,
          icon: url ? icon(url) : undefined,
          restaurant,
        });
        markers.push(marker);
        return {
          restaurant,
          setIcon: (next: string) => marker.setIcon(icon(next)),
          onClick: (listener: () => void) => void marker.addListener('click', listener),
        };
      },
      remove: () => {
        for (const marker of markers) {
          g.event.clearInstanceListeners(marker);
          marker.setMap(null);
        }
        g.event.clearInstanceListeners(map);
        element.replaceChildren();
      },
    };
  }
}

// ---------------------------------------------------------------------------------------
// Leaflet: the local map, drawn without tiles on a plain background.

type LeafletLibrary = typeof Leaflet;

/** The style sheet the build makes of Leaflet's own, next to the app's files. */
export const LEAFLET_STYLE_SHEET = 'leaflet.css';
/** Leaflet's own pin, copied with the app's assets. */
const LEAFLET_PIN_PATH = 'assets/leaflet/';

let leaflet: Promise<LeafletLibrary> | undefined;

/** The library and its style sheet, each loaded once, on the first map. */
function loadLeaflet(doc: Document): Promise<LeafletLibrary> {
  leaflet ??= Promise.all([
    import('leaflet/dist/leaflet-src.esm.js') as Promise<LeafletLibrary>,
    loadStyleSheet(doc, LEAFLET_STYLE_SHEET),
  ]).then(
    ([library]) => {
      library.Icon.Default.imagePath = LEAFLET_PIN_PATH;
      return library;
    },
    (err) => {
      leaflet = undefined;
      throw err;
    },
  );
  return leaflet;
}

function loadStyleSheet(doc: Document, href: string): Promise<void> {
  const present = doc.head.querySelector(`link[data-map-style]`);
  if (present) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset['mapStyle'] = '';
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error(`style sheet ${href} not loaded`));
    };
    doc.head.appendChild(link);
  });
}

/** Built by the platform's providers, which choose the adapter from the settings. */
export class LeafletMaps extends Maps {
  constructor(
    private readonly library: () => Promise<LeafletLibrary> = () => loadLeaflet(document),
  ) {
    super();
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<AppMap> {
    const L = await this.library();
    const map = L.map(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      zoomControl: !options.disableDefaultUI,
      attributionControl: false,
    });
    const icon = (url: string) =>
      L.icon({
        iconUrl: url,
        iconSize: [MARKER_ICON_SIZE.width, MARKER_ICON_SIZE.height],
        iconAnchor: [MARKER_ICON_SIZE.width / 2, MARKER_ICON_SIZE.height],
      });
    return {
      onClick: (listener) => void map.on('click', listener),
      addMarker: <T>({ position, title, icon: url, restaurant }: MarkerOptions<T>) => {
        const marker = L.marker([position.lat, position.lng], {
          title,
          alt: title,
          icon: url ? icon(url) : new L.Icon.Default(),
          // A tap focuses the marker; the map must not slide under the finger because of it
          // (an edge marker would otherwise pan the map and the tap end on the map itself).
          autoPanOnFocus: false,
        }).addTo(map);
        return {
          restaurant,
          setIcon: (next: string) => void marker.setIcon(icon(next)),
          onClick: (listener: () => void) => void marker.on('click', listener),
        };
      },
      remove: () => void map.remove(),
    };
  }
}

/** The maps library of the settings when there is one (loaded when the first map is drawn), else the local map. */
export function mapsOfSettings(): Maps {
  return settings.maps.scriptUrl
    ? new GoogleMaps(() =>
        googleMapsLibrary(globalThis as never, undefined, () =>
          addMapsScript(document, settings.maps.scriptUrl, settings.maps.key),
        ),
      )
    : new LeafletMaps();
}
