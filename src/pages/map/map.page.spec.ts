import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { Dialler } from '../../platform/dialler';
import { LocationServices, PositionEvent } from '../../platform/geolocation';
import { AppMap, MapMarker, MapOptions, Maps, MarkerOptions } from '../../platform/maps';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { OpeningDay, Restaurant } from '../../services/models/restaurant';
import { RestaurantService } from '../../services/restaurant.service';
import { useLocalDatabase } from '../../testing/local-database';
import { MapPage } from './map.page';

const day = (open: boolean): OpeningDay => ({
  open,
  openTime: '00:00',
  closeTime: '23:59',
  openTime2: '23:58',
  closeTime2: '00:01',
  happyHour: false,
  debutHappyHour: '00:00',
  finHappyHour: '00:00',
  debutHappyHour2: '00:00',
  finHappyHour2: '00:00',
});
const venue = (id: string, open: boolean, extra: Partial<Restaurant> = {}): Restaurant =>
  ({
    id,
    title: `Venue ${id}`,
    pret: true,
    horaires: Array.from({ length: 7 }, () => day(open)),
    currency: { code: 'eur', sigle: '€' },
    lat: 48.86,
    long: 2.35,
    ...extra,
  }) as Restaurant;

class FakeMarker implements MapMarker<Restaurant> {
  readonly restaurant?: Restaurant;
  icon?: string;
  private listener?: () => void;
  constructor(readonly options: MarkerOptions<Restaurant>) {
    this.restaurant = options.restaurant;
    this.icon = options.icon;
  }
  setIcon(icon: string): void {
    this.icon = icon;
  }
  onClick(listener: () => void): void {
    this.listener = listener;
  }
  tap(): void {
    this.listener?.();
  }
}

class FakeMap implements AppMap {
  readonly markers: FakeMarker[] = [];
  removed = false;
  private listener?: () => void;
  constructor(readonly options: MapOptions) {}
  onClick(listener: () => void): void {
    this.listener = listener;
  }
  addMarker<T>(options: MarkerOptions<T>): MapMarker<T> {
    const marker = new FakeMarker(options as MarkerOptions<Restaurant>);
    this.markers.push(marker);
    return marker as unknown as MapMarker<T>;
  }
  remove(): void {
    this.removed = true;
  }
  tap(): void {
    this.listener?.();
  }
  icons(): Record<string, string | undefined> {
    return Object.fromEntries(this.markers.map((m) => [m.options.title, m.icon?.split('/').pop()]));
  }
  venueMarker(id: string): FakeMarker {
    return this.markers.find((m) => m.restaurant?.id === id)!;
  }
}

const { rest } = useLocalDatabase();

describe('MapPage', () => {
  let maps: FakeMap[];
  let alerts: string[];
  let locationOn: boolean;
  let positions: Subject<PositionEvent>;
  let watching: number;
  let fixture: ComponentFixture<MapPage>;
  let page: MapPage;

  beforeEach(async () => {
    maps = [];
    alerts = [];
    locationOn = true;
    positions = new Subject();
    watching = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({
      imports: [MapPage],
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              alerts.push(message);
              return { present: async () => undefined };
            },
          },
        },
        { provide: ToastController, useValue: {} },
        {
          provide: LocationServices,
          useValue: {
            isLocationEnabled: async () => locationOn,
            watchPosition: () =>
              new Observable<PositionEvent>((subscriber) => {
                watching++;
                const inner = positions.subscribe(subscriber);
                return () => {
                  watching--;
                  inner.unsubscribe();
                };
              }),
          },
        },
        {
          provide: Maps,
          useValue: {
            createMap: async (_element: HTMLElement, options: MapOptions) => {
              const map = new FakeMap(options);
              maps.push(map);
              return map;
            },
          },
        },
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: {} },
      ],
    });
    // The page alone: its card, header and the framework's elements are left undrawn.
    TestBed.overrideComponent(MapPage, { set: { imports: [], schemas: [NO_ERRORS_SCHEMA] } });
    await rest('PUT', 'restaurants', {
      open: venue('open', true),
      closed: venue('closed', false),
      building: venue('building', true, { enConstruction: true }),
      far: venue('far', true, { lat: 43.3, long: 5.37 }),
    });
    TestBed.inject(RestaurantService).getRestaurants();
  });

  afterEach(() => fixture?.destroy());

  /** Opens the page and waits for its watch; `fix` then sends a position. */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(MapPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    if (locationOn) await vi.waitFor(() => expect(watching).toBe(1));
  }
  async function fix(latitude = 48.8566, longitude = 2.3522): Promise<FakeMap> {
    const built = maps.length;
    positions.next({ kind: 'fix', latitude, longitude });
    await vi.waitFor(() => expect(maps.length).toBe(built + 1));
    return maps[maps.length - 1];
  }

  it('builds the map at the first fix: the guest, then every venue not under construction, by opening', async () => {
    await open();
    expect(page.loading()).toBe(true);
    const map = await fix();
    expect(map.options).toEqual({
      center: { lat: 48.8566, lng: 2.3522 },
      zoom: 14,
      mapTypeControl: false,
      disableDefaultUI: true,
      myLocation: true,
    });
    expect(map.markers[0].options).toEqual({
      position: { lat: 48.8566, lng: 2.3522 },
      title: 'Moi',
    });
    // However far from the guest; never one being set up.
    expect(map.icons()).toEqual({
      Moi: undefined,
      'Venue closed': 'red_marker.svg',
      'Venue far': 'green_marker.svg',
      'Venue open': 'green_marker.svg',
    });
    expect(page.loading()).toBe(false);
    expect(page.location).toEqual({ lat: 48.8566, lng: 2.3522 });
    // The watch stops at its first fix: the own marker does not follow the guest.
    expect(watching).toBe(0);
  });

  it('selects the tapped venue with its selected icon, and a map tap closes the card', async () => {
    await open();
    const map = await fix();
    map.tap();
    expect(page.selectedRestaurant()).toBeUndefined();

    map.venueMarker('open').tap();
    expect(page.selectedRestaurant()?.id).toBe('open');
    map.venueMarker('closed').tap();
    expect(page.selectedRestaurant()?.id).toBe('closed');
    expect(map.icons()).toMatchObject({
      'Venue open': 'green_marker.svg',
      'Venue closed': 'red_marker_selected.svg',
    });

    map.tap();
    expect(page.selectedRestaurant()).toBeUndefined();
    expect(map.icons()).toMatchObject({ 'Venue closed': 'red_marker.svg' });
  });

  it('rebuilds the map at each change of the venues, the open card staying open', async () => {
    await open();
    const first = await fix();
    first.venueMarker('open').tap();
    await rest('PATCH', 'restaurants/closed', { title: 'Renamed' });
    await vi.waitFor(() => expect(watching).toBe(1));
    const second = await fix(48.85, 2.34);
    expect(first.removed).toBe(true);
    expect(second.options.center).toEqual({ lat: 48.85, lng: 2.34 });
    expect(second.icons()['Renamed']).toBe('red_marker.svg');
    expect(second.icons()['Venue open']).toBe('green_marker.svg');
    expect(page.selectedRestaurant()?.id).toBe('open');
  });

  it('with location off tells the guest at each change of the venues and builds no map', async () => {
    locationOn = false;
    await open();
    await vi.waitFor(() => expect(alerts).toEqual(['ACTIVER_GEO']));
    await rest('PATCH', 'restaurants/open', { title: 'Renamed' });
    await vi.waitFor(() => expect(alerts).toEqual(['ACTIVER_GEO', 'ACTIVER_GEO']));
    page.getLocation();
    await vi.waitFor(() => expect(alerts).toHaveLength(3));
    expect(maps).toEqual([]);
  });

  it('takes the overlay down on a position error and builds the map at the next fix', async () => {
    await open();
    positions.next({ kind: 'error', error: new Error('no signal') });
    expect(page.loading()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('erreur geo : ', expect.any(Error));
    expect(maps).toEqual([]);
    await fix();
  });

  it('once left, neither a fix nor a change of the venues builds a map', async () => {
    await open();
    const map = await fix();
    page.getLocation();
    await vi.waitFor(() => expect(watching).toBe(1));
    fixture.destroy();
    expect(watching).toBe(0);
    expect(map.removed).toBe(true);
    await rest('PATCH', 'restaurants/open', { title: 'Renamed' });
    positions.next({ kind: 'fix', latitude: 1, longitude: 1 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(maps).toHaveLength(1);
  });

  describe('dragging the card', () => {
    const RESTING = 300;
    let focus: HTMLElement;

    beforeEach(async () => {
      await open();
      const map = await fix();
      map.venueMarker('open').tap();
      focus = fixture.nativeElement.querySelector('#content-focus');
      // The layout as the browser would give it: the card's top as set, a screen of 800 px.
      Object.defineProperty(focus, 'offsetTop', { get: () => parseFloat(focus.style.top) || 0 });
      Object.defineProperty(fixture.nativeElement.querySelector('.area'), 'clientHeight', {
        value: 800,
      });
      focus.style.top = `${RESTING}px`;
      page.initialTopFocus = RESTING;
    });

    it('follows the finger below its resting top, and goes back there once above it', () => {
      page.scroll(600);
      expect(focus.style.top).toBe(`${600 - 162}px`);
      page.scroll(400);
      expect(focus.style.top).toBe('238px');
      page.scroll(700);
      expect(focus.style.top).toBe(`${RESTING}px`);
    });

    it.each([
      ['at half its resting top below it, slides back up', 450, `${RESTING}px`, 'open'],
      ['one pixel lower, slides out and closes', 451, '37vh', undefined],
    ])('released %s', async (_case, top, settled, selected) => {
      focus.style.top = `${top}px`;
      page.touchEnd(0);
      await vi.waitFor(() => expect(focus.style.top).toBe(settled));
      expect(page.selectedRestaurant()?.id).toBe(selected);
    });

    it('runs one slide at a time: a new release replaces the running one', async () => {
      focus.style.top = '700px';
      page.touchEnd(0);
      page.animFocus('top');
      await vi.waitFor(() => expect(focus.style.top).toBe(`${RESTING}px`));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(focus.style.top).toBe(`${RESTING}px`);
      expect(page.selectedRestaurant()?.id).toBe('open');
    });
  });

  it.each([
    ['no basket lines', undefined, 0],
    ['lines of quantity 2 and 3', [2, 3], 5],
  ])('counts %s in the basket as %s', async (_case, quantities, count) => {
    await open();
    page.orderService.panier = {
      items: quantities?.map((quantity) => ({ id: 'i', name: 'x', price: 1, quantity })),
    };
    expect(page.getTotalItem()).toBe(count);
    // The basket changed on another page: the basket's signal tells the map's view.
    fixture.detectChanges();
    expect(!!fixture.nativeElement.querySelector('#map-cart')).toBe(count > 0);
  });
});
