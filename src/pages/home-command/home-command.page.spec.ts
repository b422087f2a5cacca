import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { Dialler } from '../../platform/dialler';
import { KeyboardPort } from '../../platform/keyboard';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { CategoryService } from '../../services/category.service';
import { IconeService } from '../../services/icone.service';
import { ItemService } from '../../services/item.service';
import { MenuService } from '../../services/menu.service';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { Item, Menu } from '../../services/models/catalogue';
import { Order, OrderLine } from '../../services/models/order';
import { OpeningDay, Restaurant } from '../../services/models/restaurant';
import { useLocalDatabase } from '../../testing/local-database';
import { HomeCommandPage } from './home-command.page';

/** A day open all day, in happy hour all day when `happy`. */
const day = (happy: boolean): OpeningDay => ({
  open: true,
  openTime: '00:00',
  closeTime: '23:59',
  openTime2: '23:58',
  closeTime2: '00:01',
  happyHour: happy,
  debutHappyHour: '00:00',
  finHappyHour: '23:59',
  debutHappyHour2: '23:58',
  finHappyHour2: '00:01',
});
const venue = (id: string, happy = false): Restaurant =>
  ({
    id,
    title: `Venue ${id}`,
    pret: true,
    horaires: Array.from({ length: 7 }, () => day(happy)),
    currency: { code: 'eur', sigle: '€' },
    lat: 48.86,
    long: 2.36,
  }) as Restaurant;

const ITEMS: Record<string, Item> = {
  beer: {
    id: 'beer',
    restaurantId: 'v1',
    name: 'Blonde',
    type: 'boisson',
    categoryId: 'c-beer',
    price: 4,
    happyHourPrice: 3,
    variations: [
      { volume: '25cl', price: 4, happyHourPrice: 3, icone: 'i-pint' },
      { volume: '50cl', price: 7, happyHourPrice: 5 },
    ],
    ingredientsAAjouter: [
      { name: 'A', price: 1 },
      { name: 'B', price: 1.5 },
    ],
    nbTopping: 1,
    rang: 'Pression',
    propositions: ['dish', 'gone'],
  },
  dish: {
    id: 'dish',
    restaurantId: 'v1',
    name: 'Burger',
    type: 'nourriture',
    categoryId: 'c-dish',
    price: 12,
    accompagnements: ['Frites', 'Salade'],
    propositions: ['beer', 'gone', 'dish'],
  },
  other: { id: 'other', restaurantId: 'v2', name: 'Elsewhere', type: 'nourriture', price: 1 },
};
const MENU: Menu = {
  id: 'm1',
  restaurantId: 'v1',
  name: 'Formule',
  price: 12,
  parties: [
    {
      name: 'Plat',
      choices: [{ item: 'dish' }, { item: 'beer', supPrice: 2 }],
    },
    { name: 'Boisson', choices: [{ item: 'beer', supPrice: 0 }] },
  ],
};
const GUEST = { id: 'u1', key: 'k', name: 'Martin', firstName: 'Camille', email: 'c@example.com' };

describe('HomeCommandPage', () => {
  const db = useLocalDatabase();
  let toasts: string[];
  let forward: ReturnType<typeof vi.fn>;
  let keyboardShows: Subject<void>;
  let keyboardHides: Subject<void>;
  let route: { snapshot: { paramMap: unknown; queryParamMap: unknown } };

  beforeEach(async () => {
    toasts = [];
    forward = vi.fn();
    keyboardShows = new Subject();
    keyboardHides = new Subject();
    route = { snapshot: { paramMap: null, queryParamMap: convertToParamMap({}) } };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: route },
        { provide: NavController, useValue: { navigateForward: forward } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
        { provide: AlertController, useValue: {} },
        {
          provide: KeyboardPort,
          useValue: { willShow: () => keyboardShows, willHide: () => keyboardHides },
        },
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: {} },
      ],
    });
    await db.rest('PUT', '', {
      restaurants: { v1: venue('v1'), v2: venue('v2'), happy: venue('happy', true) },
      categories: {
        'c-beer': { id: 'c-beer', name: 'Bières', type: 'boisson', icon: 'i-beer' },
        'c-dish': { id: 'c-dish', name: 'Plats', type: 'nourriture' },
      },
      icones: {
        'i-beer': { id: 'i-beer', url: 'beer.svg' },
        'i-pint': { id: 'i-pint', url: 'pint.svg' },
      },
      items: ITEMS,
      menus: { m1: MENU },
      users: { k: GUEST },
    });
    // What the app root, the guard and the venue page started before the options page.
    TestBed.inject(RestaurantService).getRestaurants();
    TestBed.inject(UserService).getuser('u1');
    TestBed.inject(IconeService).getIcones();
    TestBed.inject(CategoryService).getCategories();
    TestBed.inject(ItemService).getItems('v1');
    TestBed.inject(MenuService).getMenus('v1');
  });

  const basket = (): Order => TestBed.inject(OrderService).panier;
  const until = (check: () => boolean) =>
    vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

  /** An options page for the id, entered and ready once the guest, venue and entry are known. */
  async function open(
    id: string,
    query: Record<string, string | string[]> = {},
  ): Promise<HomeCommandPage> {
    route.snapshot.paramMap = convertToParamMap({ idItem: id });
    route.snapshot.queryParamMap = convertToParamMap(query);
    const page = TestBed.runInInjectionContext(() => new HomeCommandPage());
    page.ionViewWillEnter();
    await until(
      () =>
        !!page.user() &&
        !!page.restaurant() &&
        page.icones().length > 0 &&
        !!(page.item() ?? page.menu()),
    );
    return page;
  }

  /** A tap on an extra's box that leaves it ticked or not, once its delay has run. */
  async function tap(page: HomeCommandPage, name: string, ticked: boolean): Promise<void> {
    const extra = page.item()!.ingredientsAAjouter!.find((s) => s.name === name)!;
    const before = page.supplements().length;
    page.userClick = true;
    page.selectItem(new CustomEvent('ionChange', { detail: { checked: ticked } }), extra);
    await until(() => page.supplements().length !== before);
  }

  it('adds item lines with their options, the orderer once and each suggestion once', async () => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const beer = await open('beer');
    expect(beer.variationCheck()?.volume).toBe('25cl');
    expect(beer.addDisabled()).toBe(true);
    beer.changeVariationChecked(beer.item()!.variations![1]);
    await tap(beer, 'B', true);
    await tap(beer, 'A', true);
    expect(beer.addDisabled()).toBe(false);
    beer.updateCounter('plus');
    beer.ingredientsEnMoins.set('sans mousse');
    // 7 × 2, B included, A 1 × 2.
    expect(beer.afficheTotal()).toBe(16);
    beer.onAddItem();
    beer.ionViewWillLeave();

    const beerLine: OrderLine = {
      id: 'beer',
      name: 'Blonde',
      volume: '50cl',
      price: 16,
      quantity: 2,
      categoryId: null,
      type: 'boisson',
      ingredientsEnPlus: ['B', 'A'],
      ingredientsEnMoins: 'sans mousse',
      // The big size has no icon of its own: its category's.
      icone: 'beer.svg',
      rang: 'Pression',
    };
    expect(basket().items).toEqual([beerLine]);
    expect(basket()).toMatchObject({
      total: 16,
      userId: 'u1',
      user: { name: 'Martin Camille', address: null, email: 'c@example.com' },
    });
    expect(forward).toHaveBeenLastCalledWith(['/bar-details', 'v1']);
    const suggestions = () => TestBed.inject(OrderService).propositions?.map((p) => p.id);
    expect(suggestions()).toEqual(['dish']);

    // The guest changes their name: later lines keep the first snapshot.
    await db.rest('PATCH', 'users/k', { name: 'Durand' });
    for (let i = 0; i < 2; i++) {
      const dish = await open('dish');
      await until(() => dish.user()?.name === 'Durand');
      dish.onAddItem();
      dish.ionViewWillLeave();
    }
    const dishLine: OrderLine = {
      id: 'dish',
      name: 'Burger',
      volume: null,
      price: 12,
      quantity: 1,
      categoryId: null,
      type: 'nourriture',
      accompagnement: 'Frites',
    };
    expect(basket().items).toEqual([beerLine, dishLine, dishLine]);
    expect(basket().total).toBe(40);
    expect(basket().user?.name).toBe('Martin Camille');
    expect(suggestions()).toEqual(['dish', 'beer']);
  });

  it.each<
    [string, Record<string, string | string[]>, string | undefined, number, string[], string]
  >([
    ['no parameters: the first size, one unit', {}, '25cl', 1, [], ''],
    ['a quantity without size is not an edit', { quantity: '4' }, '25cl', 1, [], ''],
    [
      'an edit: the extras in the item order, whatever the line order',
      { volume: '25cl', quantity: '3', supplements: ['B', 'A'], ingredientsEnMoins: 'sans' },
      '25cl',
      3,
      ['A', 'B'],
      'sans',
    ],
    [
      'one extra received',
      { volume: '50cl', quantity: '2', supplements: 'B' },
      '50cl',
      2,
      ['B'],
      '',
    ],
    [
      'a size the item lacks and a bad quantity',
      { volume: '1L', quantity: '0' },
      undefined,
      1,
      [],
      '',
    ],
  ])('opens with %s', async (_case, query, size, quantity, extras, comment) => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open('beer', query);
    expect(page.variationCheck()?.volume).toBe(size);
    expect(page.counter()).toBe(quantity);
    expect(page.getSupplements()).toEqual(extras);
    expect(page.ingredientsEnMoins()).toBe(comment);
    expect(page.initialVolum()).toBe(query['volume']);
    page.ionViewWillLeave();
  });

  it('an edit overwrites the first line of that item and size, keeps its side and icon, and returns to the basket', async () => {
    const edited: OrderLine = {
      id: 'beer',
      name: 'Blonde',
      volume: '25cl',
      price: 6,
      quantity: 1,
      categoryId: null,
      type: 'boisson',
      ingredientsEnPlus: ['B', 'A'],
      accompagnement: 'Citron',
      icone: 'old.svg',
    };
    const other: OrderLine = { ...edited, volume: '50cl', price: 9 };
    TestBed.inject(OrderService).panier = {
      restaurantId: 'v1',
      items: [structuredClone(other), structuredClone(edited), structuredClone(edited)],
      total: 21,
      user: { name: 'Someone', address: null, email: 's@example.com' },
      userId: 'u0',
    };
    const page = await open('beer', { volume: '25cl', quantity: '1', supplements: ['B', 'A'] });
    // A is the included one now, being first in the item's list.
    expect(page.isFree(page.item()!.ingredientsAAjouter![0])).toBe(true);
    expect(page.isFree(page.item()!.ingredientsAAjouter![1])).toBe(false);
    page.changeVariationChecked(page.item()!.variations![1]);
    page.updateCounter('plus');
    page.updateCounter('plus');
    page.onAddItem();
    page.ionViewWillLeave();

    // 7 × 3 + B 1.5 × 3.
    expect(basket().items).toEqual([
      other,
      {
        ...edited,
        volume: '50cl',
        quantity: 3,
        price: 25.5,
        ingredientsEnPlus: ['A', 'B'],
        ingredientsEnMoins: '',
      },
      edited,
    ]);
    expect(basket().total).toBe(40.5);
    expect(basket().userId).toBe('u0');
    expect(forward).toHaveBeenLastCalledWith('/cart');
  });

  it('adds a set menu with its chosen parts and gives a set-menu basket its orderer', async () => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open('m1');
    expect(page.item()).toBeUndefined();
    expect(page.partiesSelected().map((p) => p.item?.item)).toEqual(['dish', 'beer']);
    page.changePartieSelected(MENU.parties[0].choices[1], 0);
    page.updateCounter('plus');
    page.updateCounter('plus');
    expect(page.afficheTotalMenu()).toBe(42);
    page.onAddMenu();
    page.ionViewWillLeave();

    expect(basket()).toEqual({
      restaurantId: 'v1',
      items: [
        {
          id: 'm1',
          name: 'Formule',
          price: 42,
          quantity: 3,
          parties: [
            { name: 'Plat', itemName: 'Blonde' },
            { name: 'Boisson', itemName: 'Blonde' },
          ],
        },
      ],
      total: 42,
      user: { name: 'Martin Camille', address: null, email: 'c@example.com' },
      userId: 'u1',
    });
    expect(TestBed.inject(OrderService).propositions).toBeUndefined();
    expect(forward).toHaveBeenLastCalledWith(['/bar-details', 'v1']);
  });

  it.each([
    ['an item', 'dish', (page: HomeCommandPage) => page.onAddItem(), 12],
    ['a set menu', 'm1', (page: HomeCommandPage) => page.onAddMenu(), 12],
  ])('%s tapped twice before the page is left adds one line', async (_, id, add, price) => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open(id);
    add(page);
    add(page);
    expect(basket().items).toHaveLength(1);
    expect(basket().total).toBe(price);
    expect(forward).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();

    // A new visit of the page adds again.
    page.ionViewWillEnter();
    add(page);
    expect(basket().items).toHaveLength(2);
    page.ionViewWillLeave();
  });

  it('prices at happy hour while the venue is in it', async () => {
    TestBed.inject(ItemService).getItems('happy');
    await db.rest('PATCH', 'items/beer', { restaurantId: 'happy' });
    TestBed.inject(OrderService).panier = { restaurantId: 'happy' };
    const page = await open('beer');
    // The clock stops at noon only once the records are in: the database client and the
    // waits of the test keep the real time while they load.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 29, 12, 0));
    try {
      page.changeVariationChecked(page.item()!.variations![1]);
      expect(page.sizeAtHappyHour(page.item()!.variations![1])).toBe(true);
      expect(page.afficheTotal()).toBe(5);
      page.ionViewWillLeave();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, string, Order, unknown[]]>([
    ['an id of nothing the venue offers', 'nope', { restaurantId: 'v1' }, ['/bar-details', 'v1']],
    ["another venue's item", 'other', { restaurantId: 'v1' }, ['/bar-details', 'v1']],
    ['a basket without venue', 'beer', {}, ['/tabs/home']],
  ])('%s: says so and returns', async (_case, id, order, target) => {
    TestBed.inject(OrderService).panier = order;
    route.snapshot.paramMap = convertToParamMap({ idItem: id });
    const page = TestBed.runInInjectionContext(() => new HomeCommandPage());
    page.ionViewWillEnter();
    await until(() => forward.mock.calls.length > 0);
    expect(forward).toHaveBeenCalledExactlyOnceWith(target);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['ARTICLE_INTROUVABLE']);
    expect(page.item() ?? page.menu()).toBeUndefined();
    page.ionViewWillLeave();
  });

  it('tells its view when the item changes while the page is open', async () => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open('dish');
    // What the template reads of the item: a change of it reaches the view by itself.
    const shownName = computed(() => page.item()?.name);
    expect(shownName()).not.toBe('Plat du jour');
    await db.rest('PATCH', 'items/dish', { name: 'Plat du jour' });
    await until(() => shownName() === 'Plat du jour');
    page.ionViewWillLeave();
  });

  it('an item removed while the page is open sends the guest back', async () => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open('dish');
    await db.rest('DELETE', 'items/dish');
    await until(() => forward.mock.calls.length > 0);
    expect(forward).toHaveBeenCalledExactlyOnceWith(['/bar-details', 'v1']);
    expect(page.item()).toBeUndefined();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['ARTICLE_INTROUVABLE']);
  });

  it('counts a box change only after a tap, and keeps the quantity at 1 or more', async () => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open('beer');
    await tap(page, 'B', true);
    await tap(page, 'A', true);
    await tap(page, 'B', false);
    expect(page.getSupplements()).toEqual(['A']);
    // A change the page made itself: no tap, nothing changes.
    const a = page.item()!.ingredientsAAjouter![0];
    page.selectItem(new CustomEvent('ionChange', { detail: { checked: false } }), a);
    await new Promise((r) => setTimeout(r, 40));
    expect(page.getSupplements()).toEqual(['A']);

    page.updateCounter('minus');
    expect(page.counter()).toBe(1);
    page.ionViewWillLeave();
  });

  it('brings the comment into view with the keyboard and lets it go when it hides', async () => {
    TestBed.inject(OrderService).panier = { restaurantId: 'v1' };
    const page = await open('dish');
    const field = { blur: vi.fn() };
    const content = { scrollToBottom: vi.fn(async () => undefined) };
    // The page's view queries, answered with the content and the comment field.
    const queries = page as unknown as { content: () => unknown; comment: () => unknown };
    queries.content = () => content;
    queries.comment = () => ({ getInputElement: async () => field });
    keyboardShows.next();
    expect(content.scrollToBottom).toHaveBeenCalledWith(5);
    keyboardHides.next();
    await until(() => field.blur.mock.calls.length === 1);
    page.ionViewWillLeave();
    expect(keyboardShows.observed || keyboardHides.observed).toBe(false);
  });
});
