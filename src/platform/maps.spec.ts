/*
 * Exercises the Google Maps adapter and its script loading against a hand-written library, so no
 * real map is drawn. `fakeGoogle` returns that library together with a `made` record: the adapter
 * builds its maps and markers through the first, and the assertions read the second. Taps are
 * simulated by calling the listeners the adapter registered. `googleMapsLibrary` is tried on a
 * scope object that gains its library late, and `addMapsScript` on a document of its own.
 */
import { MARKER_ICON_SIZE } from './maps';
import { GoogleMaps, addMapsScript, googleMapsLibrary } from './maps-adapters';

/** The parts of the Google Maps library the adapter calls, recording what it is given. */
function fakeGoogle() {
  // Filled in creation order, so a test can pick a map or marker by its index.
  const made: { maps: any[]; markers: any[]; cleared: object[] } = {
    maps: [],
    markers: [],
    cleared: [],
  };
  class Listenable {
    readonly listeners: Record<string, () => void> = {};
    addListener(event: string, listener: () => void) {
      // One listener is kept per event name; a second registration for the same event replaces the
      // first.
      this.listeners[event] = listener;
    }
  }
  const library = {
    Map: class extends Listenable {
      constructor(
        readonly element: HTMLElement,
        readonly options: object,
      ) {
        super();
        made.maps.push(this);
      }
    },
    Marker: class extends Listenable {
      icon: unknown;
      map: unknown;
      constructor(readonly options: { icon?: unknown; map?: unknown }) {
        super();
        // Kept apart from `options` because `setIcon` and `setMap` replace these two later, while
        // `options` stays the object the constructor was given.
        this.icon = options.icon;
        this.map = options.map;
        made.markers.push(this);
      }
      setIcon(icon: unknown) {
        this.icon = icon;
      }
      setMap(map: unknown) {
        this.map = map;
      }
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    event: { clearInstanceListeners: (instance: object) => made.cleared.push(instance) },
  };
  return { library, made };
}

describe('the Google Maps adapter', () => {
  const options = {
    center: { lat: 48.85, lng: 2.35 },
    zoom: 14,
    mapTypeControl: false,
    disableDefaultUI: true,
    myLocation: true,
  };

  it('hands the options, the markers and their taps to the library', async () => {
    const { library, made } = fakeGoogle();
    const element = document.createElement('div');
    const map = await new GoogleMaps(async () => library as never).createMap(element, options);
    expect(made.maps[0].element).toBe(element);
    expect(made.maps[0].options).toEqual(options);

    const venue = { id: 'v1' };
    map.addMarker({ position: { lat: 48.86, lng: 2.36 }, title: 'Moi' });
    const marker = map.addMarker({
      position: { lat: 48.86, lng: 2.36 },
      title: 'Le Bar',
      icon: 'icons/green.svg',
      restaurant: venue,
    });
    const [own, pin] = made.markers;
    expect(own.options).toMatchObject({ title: 'Moi', icon: undefined, map: made.maps[0] });
    expect(pin.options).toMatchObject({ position: { lat: 48.86, lng: 2.36 }, restaurant: venue });
    // With the 34 by 44 icon size the anchor is expected at x = 17, y = 44, the middle of the
    // lower edge.
    expect(pin.icon).toEqual({
      url: 'icons/green.svg',
      scaledSize: { width: MARKER_ICON_SIZE.width, height: MARKER_ICON_SIZE.height },
      anchor: { x: MARKER_ICON_SIZE.width / 2, y: MARKER_ICON_SIZE.height },
    });
    marker.setIcon('icons/green_selected.svg');
    expect(pin.icon.url).toBe('icons/green_selected.svg');

    const taps: string[] = [];
    marker.onClick(() => taps.push('marker'));
    map.onClick(() => taps.push('map'));
    pin.listeners['click']();
    made.maps[0].listeners['click']();
    expect(taps).toEqual(['marker', 'map']);

    map.remove();
    // Setting a marker's map to null takes it off, so this covers both markers, including the
    // first one, whose handle the test did not keep.
    expect(made.markers.map((m) => m.map)).toEqual([null, null]);
    expect(made.cleared).toContain(made.maps[0]);
  });

  it('loads the library when it is missing, waits for it, and gives up after a while', async () => {
    const { library } = fakeGoogle();
    const scope: { google?: { maps?: never } } = {};
    // The library turns up 150 ms after loading starts, well within the 2,000 ms limit, so the
    // first call has to wait for it.
    const load = vi.fn(() => setTimeout(() => (scope.google = { maps: library as never }), 150));
    await expect(googleMapsLibrary(scope, 2_000, load)).resolves.toBe(library);
    // There already: not loaded again.
    await expect(googleMapsLibrary(scope, 2_000, load)).resolves.toBe(library);
    expect(load).toHaveBeenCalledTimes(1);
    // A fresh scope is used so that the library found above cannot satisfy this call; it must
    // reject after its own 150 ms limit.
    await expect(googleMapsLibrary({}, 150)).rejects.toThrow('maps library not loaded');
  });
});

describe('addMapsScript', () => {
  const URL_ = 'https://maps.example.com/api/js?libraries=places';
  const SRC = 'https://maps.example.com/api/js?libraries=places&key=map-key';

  it('adds the script with its key once, and again after a failed load', () => {
    // A document made this way has no window, so its script elements can be inspected without the
    // browser fetching them.
    const doc = document.implementation.createHTMLDocument('map');
    const scripts = () => Array.from(doc.head.querySelectorAll('script'));
    addMapsScript(doc, URL_, 'map-key');
    addMapsScript(doc, URL_, 'map-key');
    expect(scripts().map((s) => s.src)).toEqual([SRC]);

    // The failure is simulated with an error event. The failed element has to leave the head, or
    // the next call would take it for a script already added.
    scripts()[0].dispatchEvent(new Event('error'));
    expect(scripts()).toEqual([]);
    addMapsScript(doc, URL_, 'map-key');
    expect(scripts().map((s) => s.src)).toEqual([SRC]);
  });
});
