import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { vi } from 'vitest';

import { LocationServices, PositionEvent } from '../../platform/geolocation';
import { Dialler } from '../../platform/dialler';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { CategoryService } from '../../services/category.service';
import { ItemService } from '../../services/item.service';
import { MenuService } from '../../services/menu.service';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { Category, Item, Menu } from '../../services/models/catalogue';
import { Order } from '../../services/models/order';
import { OpeningDay, Restaurant } from '../../services/models/restaurant';
import { User } from '../../services/models/user';
import { useLocalDatabase } from '../../testing/local-database';
import { BarDetailsPage } from './bar-details.page';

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
const venue = (id: string, open: boolean, categories = ['c-beer', 'c-dish']): Restaurant =>
  ({
    id,
    title: `Venue ${id}`,
    pret: true,
    horaires: Array.from({ length: 7 }, () => day(open)),
    categories,
    currency: { code: 'eur', sigle: '€' },
    lat: 48.86,
    long: 2.36,
  }) as Restaurant;

const line = { id: 'x', name: 'x', price: 3, quantity: 1 };

describe('BarDetailsPage', () => {
  let alerts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let locationOn: boolean;
  let positions: Subject<PositionEvent>;

  function setUp(extra: unknown[] = []): void {
    alerts = [];
    locationOn = true;
    positions = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: 'v1' }) } },
        },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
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
            watchPosition: () => positions,
          },
        },
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: {} },
        ...(extra as never[]),
      ],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
  }

  const createPage = () => TestBed.runInInjectionContext(() => new BarDetailsPage());

  describe('the ordering entry', () => {
    beforeEach(() => setUp());

    it.each<[string, boolean, Order, string[] | null, Partial<Order>]>([
      [
        'a closed venue: alert, basket untouched',
        false,
        { restaurantId: 'v2', items: [line], numeroTable: 4 },
        null,
        { restaurantId: 'v2', items: [line], numeroTable: 4 },
      ],
      [
        'this venue with lines: the options page',
        true,
        { restaurantId: 'v1', items: [line] },
        ['/home-command', 'item-1'],
        { restaurantId: 'v1', items: [line] },
      ],
      [
        'this venue with only a table number: the options page',
        true,
        { restaurantId: 'v1', items: [], numeroTable: 7 },
        ['/home-command', 'item-1'],
        { numeroTable: 7 },
      ],
      [
        'this venue with table 0 and no lines: the service-type choice',
        true,
        { restaurantId: 'v1', items: [], numeroTable: 0 },
        ['/command1', 'item-1'],
        { restaurantId: 'v1', items: [], numeroTable: null },
      ],
      [
        'another venue with lines: emptied for this venue, then the service-type choice',
        true,
        {
          restaurantId: 'v2',
          items: [line],
          numeroTable: 3,
          total: 3,
          cncInfos: { nomUser: 'Martin Camille' },
        },
        ['/command1', 'item-1'],
        {
          restaurantId: 'v1',
          items: [],
          numeroTable: null,
          total: 3,
          cncInfos: { nomUser: 'Martin Camille' },
        },
      ],
      [
        'an empty basket',
        true,
        {},
        ['/command1', 'item-1'],
        { restaurantId: 'v1', items: [], numeroTable: null },
      ],
    ])('%s', async (_case, open, basket, route, after) => {
      const orders = TestBed.inject(OrderService);
      orders.panier = structuredClone(basket);
      orders.propositions = [{ id: 'p' } as Item];
      const page = createPage();
      page.restaurant.set(venue('v1', open));

      page.goCommand('item-1');
      await Promise.resolve();
      await Promise.resolve();

      expect(orders.panier).toMatchObject(after);
      if (route) {
        expect(navigate).toHaveBeenCalledExactlyOnceWith(route);
        expect(alerts).toEqual([]);
        expect(orders.propositions).toEqual(route[0] === '/command1' ? [] : [{ id: 'p' }]);
      } else {
        expect(navigate).not.toHaveBeenCalled();
        await vi.waitFor(() => expect(alerts).toEqual(['TU_NE_PEUX_PAS_COMMANDER']));
        expect(orders.propositions).toEqual([{ id: 'p' }]);
      }
    });

    it('in venue-support mode goes to the options page, open or not, without the table', () => {
      const orders = TestBed.inject(OrderService);
      orders.soutien = true;
      orders.panier = { restaurantId: 'v2', items: [line], numeroTable: 5 };
      const page = createPage();
      page.restaurant.set(venue('v1', false));
      page.goCommand('item-1');
      expect(orders.panier).toMatchObject({ restaurantId: 'v1', items: [], numeroTable: null });
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/home-command', 'item-1']);
    });
  });

  describe('the listening', () => {
    const db = useLocalDatabase();
    beforeEach(() => setUp());

    const categories: Record<string, Category> = {
      'c-beer': { id: 'c-beer', name: 'Bières', type: 'boisson' },
      'c-dish': { id: 'c-dish', name: 'Plats', type: 'nourriture' },
      'c-other': { id: 'c-other', name: 'Vins', type: 'boisson' },
    };
    const item = (
      id: string,
      restaurantId: string,
      categoryId: string,
      extra: Partial<Item> = {},
    ) =>
      ({
        id,
        name: id,
        restaurantId,
        categoryId,
        type: 'boisson',
        price: 5,
        enStock: true,
        ...extra,
      }) as Item;
    const menus: Record<string, Menu> = {
      m1: { id: 'm1', name: 'Formule', price: 12, parties: [], restaurantId: 'v1' },
    };

    async function seed(): Promise<void> {
      await db.rest('PUT', '', {
        restaurants: { v1: venue('v1', true), v2: venue('v2', true, ['c-other']) },
        categories,
        items: {
          a: item('a', 'v1', 'c-beer', { happyHourPrice: 3 }),
          b: item('b', 'v1', 'c-dish', { type: 'nourriture', enStock: false }),
          z: item('z', 'v2', 'c-other'),
        },
        menus,
        users: { k: { id: 'u1', key: 'k', favorites: ['v2'] } satisfies User },
      });
    }

    const until = async (check: () => boolean) => {
      await vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
    };
    const sections = (page: BarDetailsPage) =>
      page
        .itemsList()
        .map((tab) => tab.categories.map((s) => `${s.name}:${s.items.map((i) => i.id)}`));

    it('builds the tabs, follows every list, and stops when the page is left', async () => {
      await seed();
      TestBed.inject(RestaurantService).getRestaurants();
      TestBed.inject(UserService).getuser('u1');
      const page = createPage();
      page.ionViewWillEnter();

      await until(() => page.initialized() && page.user()?.key === 'k');
      expect(page.restaurant()?.title).toBe('Venue v1');
      expect(sections(page)).toEqual([['Plats:', 'Menus:m1'], ['Bières:a']]);
      expect(page.activeItemsList()?.type).toBe('Plats');
      expect(page.filtre()).toBe('Plats');
      expect(page.happyHour().items.map((i) => i.id)).toEqual(['a']);

      // A position fix gives the venue its distance.
      positions.next({ kind: 'fix', latitude: 48.86, longitude: 2.35 });
      expect(page.restaurant()?.distance).toBeCloseTo(0.733, 2);

      // Items, set menus and the venue's categories each rebuild the tabs; the tab stays.
      page.changeActiveItemsList(1);
      await db.rest('PATCH', 'items/b', { enStock: true });
      await until(() => sections(page)[0][0] === 'Plats:b');
      await db.rest('DELETE', 'menus/m1');
      await until(() => sections(page)[0].length === 1);
      await db.rest('PUT', 'restaurants/v1/categories', ['c-beer']);
      await until(() => page.itemsList()[0].categories.length === 0);
      expect(page.activeItemsList()?.type).toBe('Boissons');
      expect(page.filtre()).toBe('Bières');

      page.ionViewWillLeave();
      expect(page.subscriptions).toEqual([]);
      await db.rest('PATCH', 'items/a', { name: 'renamed' });
      await new Promise((r) => setTimeout(r, 300));
      expect(page.itemsList()[1].categories[0].items[0].name).toBe('a');
      expect(positions.observed).toBe(false);
    });

    it('asks for location at each venue emission while it is off', async () => {
      await seed();
      locationOn = false;
      TestBed.inject(RestaurantService).getRestaurants();
      TestBed.inject(UserService).getuser('u1');
      const page = createPage();
      page.ionViewWillEnter();
      await until(() => alerts.length === 1);
      await db.rest('PATCH', 'restaurants/v2', { title: 'Other' });
      await until(() => alerts.length === 2);
      expect(alerts).toEqual(['ACTIVER_GEO', 'ACTIVER_GEO']);
      page.ionViewWillLeave();
    });

    it('an unknown venue loads nothing and says so', async () => {
      await seed();
      TestBed.inject(RestaurantService).getRestaurants();
      const items = vi.spyOn(TestBed.inject(ItemService), 'getItems');
      const menusLoad = vi.spyOn(TestBed.inject(MenuService), 'getMenus');
      TestBed.inject(CategoryService);
      (TestBed.inject(ActivatedRoute).snapshot as { paramMap: unknown }).paramMap =
        convertToParamMap({ id: 'nope' });
      const page = createPage();
      page.ionViewWillEnter();
      await until(() => page.unknownVenue());
      await new Promise((r) => setTimeout(r, 200));
      expect(items).not.toHaveBeenCalled();
      expect(menusLoad).not.toHaveBeenCalled();
      page.ionViewWillLeave();
    });
  });

  it('an added then removed favourite writes the guest twice and leaves the list as it was', async () => {
    setUp([]);
    const users = TestBed.inject(UserService);
    const writes: (string[] | undefined)[] = [];
    vi.spyOn(users, 'update').mockImplementation(async (u: User) => {
      writes.push(u.favorites && [...u.favorites]);
    });
    users.users = of([]);
    const page = createPage();
    page.user.set({ id: 'u1', key: 'k' });
    page.onAjoutFav('v1');
    expect(page.isFav('v1')).toBe(true);
    page.onRemoveFav('v1');
    expect(page.isFav('v1')).toBe(false);
    expect(writes).toEqual([['v1'], []]);
    expect(page.user()?.favorites).toEqual([]);
  });
});
