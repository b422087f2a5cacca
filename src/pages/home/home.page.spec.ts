import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { EarlyContent } from '../../app/first-screen-idle';
import { LocationServices, PositionEvent } from '../../platform/geolocation';
import { platformProviders } from '../../platform/platform.providers';
import { CouponService } from '../../services/coupon.service';
import { Order } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { Coupon, User } from '../../services/models/user';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { HomePage } from './home.page';
import { recordedAlerts } from '../../testing/recorded-alerts';

/** The device's location services, answered by the test. */
class FakeLocation extends LocationServices {
  checks: { resolve: (on: boolean) => void; reject: (err: unknown) => void }[] = [];
  /** Watches running now, and every watch ever started. */
  running = 0;
  started = 0;
  private fixes = new Subject<PositionEvent>();

  isLocationEnabled(): Promise<boolean> {
    return new Promise((resolve, reject) => this.checks.push({ resolve, reject }));
  }

  watchPosition(): Observable<PositionEvent> {
    return new Observable<PositionEvent>((subscriber) => {
      this.running++;
      this.started++;
      const inner = this.fixes.subscribe(subscriber);
      return () => {
        this.running--;
        inner.unsubscribe();
      };
    });
  }

  /** Answers the oldest pending check. */
  async answer(on: boolean | Error): Promise<void> {
    const check = this.checks.shift()!;
    if (on instanceof Error) check.reject(on);
    else check.resolve(on);
    await settle();
  }

  fix(latitude: number, longitude: number): void {
    this.fixes.next({ kind: 'fix', latitude, longitude });
  }

  error(error: unknown): void {
    this.fixes.next({ kind: 'error', error });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Degrees of latitude per kilometre by the distance rule's constant; venues lie north of HERE. */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);
const HERE = { lat: 48.8566, long: 2.3522 };
function venue(id: string, km: number, extra: Partial<Restaurant> = {}): Restaurant {
  return {
    id,
    title: id,
    lat: HERE.lat + km * DEG_PER_KM,
    long: HERE.long,
    ...extra,
  } as Restaurant;
}

const VENUES = [
  venue('Le Petit Bar', 3),
  venue('Barbès', 0.5),
  venue('Jardin', 0.1, { enConstruction: true }),
  venue('Chartres', 75),
  venue('Café', 1),
];

let location: FakeLocation;
let alerts: string[];
let venues: Subject<Restaurant[]>;
let users: Subject<User[]>;
let orders: Subject<Order[]>;
let coupons: Subject<Coupon[]>;

beforeEach(() => {
  location = new FakeLocation();
  alerts = [];
  TestBed.configureTestingModule({
    providers: [
      platformProviders,
      provideTranslateService(),
      { provide: LocationServices, useValue: location },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      recordedAlerts(alerts),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { ACTIVER_GEO: "Merci d'activer la localisation" });
  translate.use('fr');

  venues = new Subject();
  users = new Subject();
  orders = new Subject();
  coupons = new Subject();
  TestBed.inject(RestaurantService).restaurants = venues;
  TestBed.inject(RestaurantService).restaurantsKeptFirst = venues;
  TestBed.inject(UserService).users = users;
  TestBed.inject(OrderService).orders$ = orders;
  TestBed.inject(CouponService).coupon$ = coupons;
});

function createPage(): HomePage {
  return TestBed.runInInjectionContext(() => new HomePage());
}

const titles = (list: Restaurant[] | undefined) => list?.map((v) => v.title);

/** Enters the page with location on and delivers the venues, the guest and a first fix. */
async function enterWithFix(page: HomePage, favorites?: string[]): Promise<void> {
  page.ionViewWillEnter();
  users.next([{ id: 'guest', favorites }]);
  venues.next(structuredClone(VENUES));
  await location.answer(true);
  location.fix(HERE.lat, HERE.long);
}

describe('HomePage', () => {
  it('lists the venues within 50 km nearest first, never one under construction', async () => {
    const page = createPage();
    page.ionViewWillEnter();
    expect(page.loading()).toBe(true);
    venues.next(structuredClone(VENUES));
    // Until the first fix, the page works on the whole list and shows nothing.
    expect(titles(page.restaurants())).toEqual(['Le Petit Bar', 'Barbès', 'Chartres', 'Café']);
    expect(page.restaurantsAAfficher()).toBeUndefined();

    await location.answer(true);
    expect(page.isLocalisationEnabled()).toBe(true);
    location.fix(HERE.lat, HERE.long);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Café', 'Le Petit Bar']);
    expect(page.restaurantsAAfficher()![0].distance).toBeCloseTo(0.5, 6);
    expect(page.loading()).toBe(false);

    // A position error is only logged: the list stays, the watch goes on.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    location.error({ code: 3 });
    expect(log).toHaveBeenCalledWith('erreur geo : ', { code: 3 });
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Café', 'Le Petit Bar']);
    expect(location.running).toBe(1);
  });

  it('narrows by title, hides the carousel while searching, and clears back', async () => {
    const page = createPage();
    await enterWithFix(page, ['Café', 'Jardin', 'Chartres', 'Barbès']);
    expect(titles(page.restaurantsFavoris())).toEqual(['Café', 'Barbès']);

    page.searchBarParam.set('bar');
    page.search();
    expect(page.recherche()).toBe(true);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Le Petit Bar']);

    page.refreshSearch();
    expect(page.searchBarParam()).toBe('');
    expect(page.recherche()).toBe(false);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Café', 'Le Petit Bar']);

    // The search is applied again at each fix: 40 km north Chartres comes within reach and
    // leads; 80 km north the others are beyond it.
    page.searchBarParam.set('a');
    page.search();
    location.fix(HERE.lat + 40 * DEG_PER_KM, HERE.long);
    expect(titles(page.restaurantsAAfficher())).toEqual([
      'Chartres',
      'Le Petit Bar',
      'Café',
      'Barbès',
    ]);
    location.fix(HERE.lat + 80 * DEG_PER_KM, HERE.long);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Chartres']);
  });

  it("shows the guest's ongoing order and credit total, following the lists of each user emission", async () => {
    const page = createPage();
    await enterWithFix(page);
    expect(page.totalCoupons()).toBeUndefined();
    orders.next([
      { id: 'older', status: 'prete', timeStamp: 1, restaurantId: 'Café' },
      { id: 'newer', status: 'en préparation', timeStamp: 2, restaurantId: 'Barbès' },
      { id: 'newest', status: 'acceptée', timeStamp: 3, restaurantId: 'Café' },
    ]);
    coupons.next([{ total: 10 }, { total: 2.5 }] as Coupon[]);
    expect(page.commandeEnCours()?.id).toBe('newer');
    expect(page.findRestaurant(page.commandeEnCours()?.restaurantId)?.title).toBe('Barbès');
    expect(page.totalCoupons()).toBe(12.5);

    // A new user emission comes with new order and credit lists: the old ones are dropped.
    const [oldOrders, oldCoupons] = [orders, coupons];
    orders = new Subject();
    coupons = new Subject();
    TestBed.inject(OrderService).orders$ = orders;
    TestBed.inject(CouponService).coupon$ = coupons;
    users.next([{ id: 'guest', favorites: ['Café'] }]);
    expect(titles(page.restaurantsFavoris())).toEqual(['Café']);
    oldOrders.next([]);
    oldCoupons.next([]);
    expect(page.commandeEnCours()?.id).toBe('newer');
    expect(page.totalCoupons()).toBe(12.5);
    orders.next([{ id: 'done', status: 'récupérée', timeStamp: 4 }]);
    coupons.next([]);
    expect(page.commandeEnCours()).toBeUndefined();
    expect(page.totalCoupons()).toBe(0);
  });

  it("holds the favourites' room until the guest's record comes, and none without a guest stream", async () => {
    const page = createPage();
    page.ionViewWillEnter();
    venues.next(structuredClone(VENUES));
    await location.answer(true);
    location.fix(HERE.lat, HERE.long);
    // The list shows ahead of the guest's record: the room is held.
    expect(page.restaurantsAAfficher()).toHaveLength(3);
    expect(page.guestCame()).toBe(false);
    users.next([{ id: 'guest' }]);
    expect(page.guestCame()).toBe(true);
    page.ionViewWillLeave();

    TestBed.inject(UserService).users = null;
    page.ionViewWillEnter();
    expect(page.guestCame()).toBe(true);
  });

  it('keeps at most one position watch, and each venue emission starts a new one', async () => {
    const page = createPage();
    await enterWithFix(page);
    venues.next(structuredClone(VENUES).reverse());
    await location.answer(true);
    expect([location.started, location.running]).toEqual([2, 1]);
    // The shown list waits for the new watch's first fix.
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Café', 'Le Petit Bar']);
    location.fix(HERE.lat, HERE.long);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Café', 'Le Petit Bar']);
  });

  it.each([
    ['location off', false],
    ['the check failing', new Error('no answer')],
  ])('with %s, lets what waits for the first rows come at once', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const done = vi.spyOn(TestBed.inject(EarlyContent), 'done');
    const page = createPage();
    page.ionViewWillEnter();
    venues.next(structuredClone(VENUES));
    expect(done).not.toHaveBeenCalled();
    await location.answer(answer);
    expect(done).toHaveBeenCalled();
  });

  it('with location off tells the guest, and the search still lists every venue in list order', async () => {
    const page = createPage();
    page.ionViewWillEnter();
    venues.next(structuredClone(VENUES));
    await location.answer(false);
    expect(page.isLocalisationEnabled()).toBe(false);
    expect(page.loading()).toBe(false);
    expect(alerts).toEqual(["Merci d'activer la localisation"]);
    expect(location.started).toBe(0);

    page.searchBarParam.set('a');
    page.search();
    expect(titles(page.restaurantsAAfficher())).toEqual([
      'Le Petit Bar',
      'Barbès',
      'Chartres',
      'Café',
    ]);
    expect(page.restaurantsAAfficher()!.every((v) => v.distance === undefined)).toBe(true);
  });

  describe('pull-down retry', () => {
    function pull(area: HTMLElement, from: number, to: number) {
      area.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ screenY: from }] }));
      area.dispatchEvent(
        Object.assign(new Event('touchend'), { changedTouches: [{ screenY: to }] }),
      );
    }

    function pageWithArea(): [HomePage, HTMLElement] {
      const page = createPage();
      const area = document.createElement('div');
      // The page's view query, answered with the scrolled area.
      (page as unknown as { content: () => { nativeElement: HTMLElement } }).content = () => ({
        nativeElement: area,
      });
      return [page, area];
    }

    it('runs the check again on each pull down while location is off, never otherwise', async () => {
      const [page, area] = pageWithArea();
      page.ionViewWillEnter();
      venues.next(structuredClone(VENUES));
      await location.answer(false);
      for (let i = 0; i < 3; i++) {
        pull(area, 100, 160);
        expect(page.loading()).toBe(true);
        await location.answer(false);
      }
      expect(alerts).toHaveLength(4);

      pull(area, 160, 100); // upward
      pull(area, 100, 100); // a tap
      expect(location.checks).toHaveLength(0);

      pull(area, 100, 160);
      await location.answer(true);
      pull(area, 100, 160);
      expect(location.checks).toHaveLength(0);
    });

    it('takes the overlay down when the check itself fails', async () => {
      const [page, area] = pageWithArea();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      page.ionViewWillEnter();
      venues.next(structuredClone(VENUES));
      await location.answer(false);
      pull(area, 100, 300);
      await location.answer(new Error('no answer'));
      expect(log).toHaveBeenCalledWith('erreur diagnostic : ', expect.any(Error));
      expect(page.loading()).toBe(false);
      expect(location.started).toBe(0);
    });
  });

  it('changes nothing after it is left: no late fix, emission or location answer counts', async () => {
    const page = createPage();
    await enterWithFix(page, ['Café']);
    orders.next([{ id: 'o', status: 'prete', timeStamp: 1, restaurantId: 'Café' }]);
    coupons.next([{ total: 3 }] as Coupon[]);
    venues.next(structuredClone(VENUES)); // its check is still pending at the leave
    const before = {
      shown: titles(page.restaurantsAAfficher()),
      restaurants: titles(page.restaurants()),
      favourites: titles(page.restaurantsFavoris()),
      order: page.commandeEnCours()?.id,
      credit: page.totalCoupons(),
    };

    page.ionViewWillLeave();
    expect(location.running).toBe(0);
    await location.answer(true);
    location.fix(HERE.lat + 80 * DEG_PER_KM, HERE.long);
    venues.next([venue('Nouveau', 1)]);
    users.next([{ id: 'guest', favorites: [] }]);
    orders.next([]);
    coupons.next([]);
    await settle();

    expect({
      shown: titles(page.restaurantsAAfficher()),
      restaurants: titles(page.restaurants()),
      favourites: titles(page.restaurantsFavoris()),
      order: page.commandeEnCours()?.id,
      credit: page.totalCoupons(),
    }).toEqual(before);
    expect(location.started).toBe(1);
    expect(location.checks).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  it('shows the previous list at once when entered again, then refreshes it at the first fix', async () => {
    const page = createPage();
    await enterWithFix(page);
    page.ionViewWillLeave();

    page.ionViewWillEnter();
    expect(page.loading()).toBe(false);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Barbès', 'Café', 'Le Petit Bar']);
    venues.next(structuredClone(VENUES));
    await location.answer(true);
    location.fix(HERE.lat + 80 * DEG_PER_KM, HERE.long);
    expect(titles(page.restaurantsAAfficher())).toEqual(['Chartres']);
  });
});
