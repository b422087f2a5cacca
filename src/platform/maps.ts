import { onFirstUse } from '../shared/on-first-use';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** What a new map is built with. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  mapTypeControl: boolean;
  disableDefaultUI: boolean;
  /** Handed to the library as given; what it shows, if anything, is the library's. */
  myLocation: boolean;
}

/** What a new marker is built with. */
export interface MarkerOptions<T> {
  position: LatLng;
  title: string;
  /** An icon address; none for the library's own pin. */
  icon?: string;
  /** What the marker stands for. */
  restaurant?: T;
}

/** One marker on a map. */
export interface MapMarker<T> {
  readonly restaurant?: T;
  setIcon(icon: string): void;
  /** A tap on the marker. */
  onClick(listener: () => void): void;
}

/** One map on a page element. */
export interface AppMap {
  /** A tap on the map outside its markers. */
  onClick(listener: () => void): void;
  addMarker<T>(options: MarkerOptions<T>): MapMarker<T>;
  /** Takes the map and its markers off the element; the map is not used again. */
  remove(): void;
}

/**
 * Maps drawn on a page element. The icons of the app's markers are drawn at one size,
 * anchored at the middle of their lower edge, on every adapter.
 */
export abstract class Maps {
  /** A new map on the element; rejects when the maps library cannot be had. */
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<AppMap>;
}

/** Size in px of a marker icon of the app's own. */
export const MARKER_ICON_SIZE = { width: 34, height: 44 } as const;

/**
 * The maps whose adapter, with its code, comes with the first map drawn (`load` gives it), so
 * that the start files carry none. A failed load is tried again by the next map.
 */
export class MapsOnFirstUse extends Maps {
  private readonly adapter: () => Promise<Maps>;

  constructor(load: () => Promise<Maps>) {
    super();
    this.adapter = onFirstUse(load);
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<AppMap> {
    return (await this.adapter()).createMap(element, options);
  }
}
