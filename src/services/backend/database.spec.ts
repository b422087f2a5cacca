import { TestBed } from '@angular/core/testing';
import { goOffline } from 'firebase/database';
import { Observable, firstValueFrom, of } from 'rxjs';
import { map, take, timeout, toArray } from 'rxjs/operators';

import { next, useLocalDatabase } from '../../testing/local-database';
import { CategoryService } from '../category.service';
import { CouponService } from '../coupon.service';
import { DatabaseHelper, KEEP_RELEASED_MS, keyProblem, withoutUndefined } from './database';
import { DATABASE } from './firebase';
import { ItemService } from '../item.service';
import { MenuService } from '../menu.service';
import { Item, Menu } from '../models/catalogue';
import { Order } from '../models/order';
import { Restaurant } from '../models/restaurant';
import { Coupon, User } from '../models/user';
import { OrderService } from '../order.service';
import { RestaurantService } from '../restaurant.service';
import { UserService } from '../user.service';

const local = useLocalDatabase();
const { rest, subscriptions } = local;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const ids = (records: { id?: string }[]) => records.map((r) => r.id);

describe('live lists', () => {
  it('deliver a whole list in key order, as the records alone', async () => {
    await rest('PUT', 'restaurants', {
      b: { id: 'b', title: 'Le Baron' },
      a: { id: 'a', title: "L'Annexe" },
      c: { id: 'c', title: 'Le Comptoir' },
    });
    const service = TestBed.inject(RestaurantService);
    service.getRestaurants();
    expect(await next(service.restaurants)).toEqual([
      { id: 'a', title: "L'Annexe" },
      { id: 'b', title: 'Le Baron' },
      { id: 'c', title: 'Le Comptoir' },
    ]);
  });

  it("filter by one child's value, ties in key order", async () => {
    await rest('PUT', 'orders', {
      o3: { id: 'o3', userId: 'guest-1', timeStamp: 1 },
      o1: { id: 'o1', userId: 'guest-1', timeStamp: 3 },
      o2: { id: 'o2', userId: 'guest-2', timeStamp: 2 },
      o0: { id: 'o0', userId: 'guest-10', timeStamp: 4 },
      o4: { id: 'o4', restaurantId: 'guest-1', timeStamp: 5 },
    });
    const service = TestBed.inject(OrderService);
    service.getOrders('guest-1');
    expect(ids(await next(service.orders$))).toEqual(['o1', 'o3']);
  });

  it('give pushed records in the order of their creation', async () => {
    const service = TestBed.inject(CouponService);
    for (const total of [5, 10, 2.5]) {
      await service.addCoupon({
        userId: 'guest-1',
        barId: 'bar',
        barName: 'Bar',
        total,
        totalSansBonus: total,
      });
    }
    service.getCoupons('guest-1');
    expect((await next(service.coupon$)).map((c) => c.total)).toEqual([5, 10, 2.5]);
  });

  it('match a value of the same type only', async () => {
    await rest('PUT', 'users', { k1: { key: 'k1', id: 42 }, k2: { key: 'k2', id: '42' } });
    const service = TestBed.inject(UserService);
    service.getuser('42');
    expect((await next(service.users)).map((u) => u.key)).toEqual(['k2']);
  });

  it('give an empty list for an id that no record has', async () => {
    await rest('PUT', 'users', { k1: { key: 'k1', id: 'someone' } });
    const service = TestBed.inject(UserService);
    service.getuser('nobody');
    expect(await next(service.users)).toEqual([]);
  });

  it('deliver the whole list again after a change', async () => {
    await rest('PUT', 'coupons', { c1: { id: 'c1', userId: 'guest-1', total: 10 } });
    const service = TestBed.inject(CouponService);
    service.getCoupons('guest-1');
    const emissions = firstValueFrom(service.coupon$!.pipe(take(2), toArray()));
    await next(service.coupon$);
    await rest('PATCH', 'coupons', { c2: { id: 'c2', userId: 'guest-1', total: 2.5 } });
    expect((await emissions).map((list) => list.map((c) => c.total))).toEqual([[10], [10, 2.5]]);
  });

  it('give each subscriber its own copies, so a distance set on one page is never stored', async () => {
    await rest('PUT', 'restaurants', {
      v1: { id: 'v1', title: 'Le Baron', lat: 48.86, long: 2.35 },
    });
    const service = TestBed.inject(RestaurantService);
    service.getRestaurants();
    const [homeCopy] = await next(service.restaurants);
    homeCopy.distance = 0.3;
    const [wcCopy] = await next(service.restaurants);
    expect(wcCopy.distance).toBeUndefined();

    await service.updateRestaurant({
      ...homeCopy,
      fileAttenteWC: [{ userId: 'g', heurePassage: 1, extraTime: false }],
    });
    expect(await rest('GET', 'restaurants/v1')).toEqual({
      id: 'v1',
      title: 'Le Baron',
      lat: 48.86,
      long: 2.35,
      fileAttenteWC: [{ userId: 'g', heurePassage: 1, extraTime: false }],
    });
  });
});

describe('records by key', () => {
  const venues = {
    v1: { id: 'v1', title: 'Le Baron' },
    v2: { id: 'v2', title: 'Chez Paul' },
  };

  it.each([
    ['a stored key', 'v2', { id: 'v2', title: 'Chez Paul' }],
    ['a key no record has', 'v3', undefined],
    ['an empty key', '', undefined],
    ['a path below a record', 'v1/title', undefined],
  ])('find %s', async (_case, key, expected) => {
    await rest('PUT', 'restaurants', venues);
    const lookup = await firstValueFrom(TestBed.inject(DatabaseHelper).records('restaurants'));
    expect(lookup(key)).toEqual(expected);
  });

  it('follow every change, each delivery with copies of its own', async () => {
    await rest('PUT', 'restaurants', venues);
    const records = TestBed.inject(DatabaseHelper).records<Restaurant>('restaurants');
    const emissions = firstValueFrom(records.pipe(take(2), toArray()));
    const first = await firstValueFrom(records);
    first('v1')!.distance = 0.3;
    await rest('PATCH', 'restaurants/v1', { title: 'Le Baron Rouge' });
    const [before, after] = await emissions;
    expect([before('v1')?.title, after('v1')?.title]).toEqual(['Le Baron', 'Le Baron Rouge']);
    expect([before('v1')?.distance, after('v1')?.distance]).toEqual([undefined, undefined]);
    expect(before('v1')).toBe(before('v1'));
  });
});

describe('a list released', () => {
  const KEEP_MS = 200;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: KEEP_RELEASED_MS, useValue: KEEP_MS }],
    });
  });

  /** Whether the list delivers anything within a moment. */
  const delivers = (list: Observable<unknown>) =>
    firstValueFrom(
      list.pipe(
        map(() => true),
        timeout({ first: KEEP_MS / 2, with: () => of(false) }),
      ),
    );

  it.each([
    ['kept', { keepReleased: true }, true],
    ['not kept', undefined, false],
  ])(
    'comes back from the device when %s and listened to again soon, and no longer after a while',
    async (_case, options, soon) => {
      await rest('PUT', 'coupons', { c1: { id: 'c1', userId: 'guest-1', total: 10 } });
      const helper = TestBed.inject(DatabaseHelper);
      const coupons = () =>
        helper.list<Coupon>('coupons', { child: 'userId', equalTo: 'guest-1' }, options);
      await firstValueFrom(coupons());
      goOffline(TestBed.inject(DATABASE));
      expect(await delivers(coupons())).toBe(soon);
      await new Promise((resolve) => setTimeout(resolve, KEEP_MS * 1.5));
      expect(await delivers(coupons())).toBe(false);
    },
  );
});

describe('writes', () => {
  it('create a record in two writes: push yields the key, the update stores it', async () => {
    const service = TestBed.inject(UserService);
    const user: User = { id: 'auth-uid', birthDate: '01/01/1970' };
    const { key } = await service.addUser(user);
    expect(keyProblem(key)).toBeNull();
    expect(await rest('GET', `users/${key}`)).toEqual({ id: 'auth-uid', birthDate: '01/01/1970' });

    await service.update({ ...user, key });
    expect(await rest('GET', `users/${key}`)).toEqual({
      id: 'auth-uid',
      key,
      birthDate: '01/01/1970',
    });
  });

  it('update a guest at its key, never at its id, and keep the fields the record lacks', async () => {
    await rest('PUT', 'users', {
      k1: { key: 'k1', id: 'auth-uid', name: 'Doe', phone: '0601020304' },
    });
    const service = TestBed.inject(UserService);
    await service.update({ key: 'k1', id: 'auth-uid', name: 'Martin', favorites: ['v1'] });
    expect(await rest('GET', 'users')).toEqual({
      k1: { key: 'k1', id: 'auth-uid', name: 'Martin', phone: '0601020304', favorites: ['v1'] },
    });
  });

  it('store an order without its undefined fields, and clear a field written as null', async () => {
    const service = TestBed.inject(OrderService);
    const order: Order = {
      restaurantId: 'v1',
      userId: 'guest-1',
      numeroTable: 12,
      cncInfos: null,
      token: undefined,
      items: [
        {
          id: 'i1',
          name: 'Blonde',
          price: 6,
          quantity: 1,
          volume: null,
          ingredientsEnMoins: undefined,
        },
      ],
      status: 'en préparation',
    };
    const { key } = await service.addOrder(order);
    await service.updateOrder({ ...order, id: key, numeroTable: null });

    const stored = await rest('GET', `orders/${key}`);
    expect(stored).toEqual({
      id: key,
      restaurantId: 'v1',
      userId: 'guest-1',
      items: [{ id: 'i1', name: 'Blonde', price: 6, quantity: 1 }],
      status: 'en préparation',
    });
    service.getOrders('guest-1');
    const [read] = await next(service.orders$);
    expect('token' in read || 'numeroTable' in read || 'cncInfos' in read).toBe(false);
  });

  it('remove a credit by its id', async () => {
    await rest('PUT', 'coupons', {
      c1: { id: 'c1', userId: 'g', total: 1 },
      c2: { id: 'c2', userId: 'g', total: 2 },
    });
    await TestBed.inject(CouponService).deleteCoupon('c1');
    expect(Object.keys(await rest('GET', 'coupons'))).toEqual(['c2']);
  });
});

describe('a record as the database holds it', () => {
  const control = (what: string) =>
    fetch(`http://127.0.0.1:${local.port}/.test/${what}?ns=${local.namespace}&list=orders`, {
      method: 'POST',
    });

  it('is read at one key through the filter, and a write of the device not stored yet does not count', async () => {
    await rest('PUT', 'orders/o1', { userId: 'g1', status: 'acceptée' });
    const db = TestBed.inject(DatabaseHelper);
    const byGuest = { child: 'userId', equalTo: 'g1' };
    // The guest's orders followed, as the app follows them, the new one shown at once.
    const list = TestBed.inject(OrderService).getOrders('g1').subscribe();
    await control('hold-writes');
    const written = db.updateRecords({ 'orders/o2': { userId: 'g1', status: 'en préparation' } });
    try {
      expect(await db.storedRecord('orders', 'o1', byGuest)).toEqual({
        userId: 'g1',
        status: 'acceptée',
      });
      expect(await db.storedRecord('orders', 'o2', byGuest)).toBeNull();
      expect(await db.storedRecord('orders', 'o1', { child: 'userId', equalTo: 'g2' })).toBeNull();
    } finally {
      await control('release-writes');
    }
    await written;
    expect(await db.storedRecord('orders', 'o2', byGuest)).toEqual({
      userId: 'g1',
      status: 'en préparation',
    });
    list.unsubscribe();
  });
});

describe('refused writes', () => {
  const seed = {
    coupons: { c1: { id: 'c1', userId: 'g', total: 1 } },
    orders: { o1: { id: 'o1', userId: 'g' } },
    restaurants: { v1: { id: 'v1', title: 'Le Baron' } },
    users: { k1: { key: 'k1', id: 'auth-uid' } },
  };

  beforeEach(() => rest('PUT', '', seed));

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['a path', 'c1/total'],
    ['a parent path', '../users'],
    ['with a dot', 'c.1'],
    ['with brackets', 'c[1]'],
    ['not a text', 7],
  ])('a key %s is refused and nothing is written', async (_case, key) => {
    const coupons = TestBed.inject(CouponService);
    const orders = TestBed.inject(OrderService);
    const users = TestBed.inject(UserService);
    const restaurants = TestBed.inject(RestaurantService);
    const writes = [
      coupons.updateCoupon({ id: key, total: 0 } as unknown as Coupon),
      orders.updateOrder({ id: key, status: 'annulée' } as Order),
      users.update({ key, id: 'x' } as User),
      restaurants.updateRestaurant({ id: key, title: 'x' } as unknown as Restaurant),
      TestBed.inject(DatabaseHelper).remove('coupons', key),
    ];
    for (const write of writes) await expect(write).rejects.toThrow(/^refused/);
    expect(await rest('GET', '')).toEqual(seed);
  });

  it('a credit removal without id does nothing', async () => {
    const coupons = TestBed.inject(CouponService);
    await expect(coupons.deleteCoupon('')).resolves.toBeUndefined();
    await expect(coupons.deleteCoupon(undefined)).resolves.toBeUndefined();
    expect(await rest('GET', '')).toEqual(seed);
  });

  it('a field whose name is a path is refused', async () => {
    const write = TestBed.inject(OrderService).updateOrder({
      id: 'o1',
      'userId/../x': 'y',
    } as Order);
    await expect(write).rejects.toThrow(/^refused/);
    expect(await rest('GET', '')).toEqual(seed);
  });
});

describe('catalogue lists', () => {
  const item = (id: string, restaurantId: string) => ({
    id,
    restaurantId,
    name: id,
    type: 'boisson',
    price: 5,
  });
  const menu = (id: string, restaurantId: string) => ({
    id,
    restaurantId,
    name: id,
    price: 12,
    parties: [],
  });

  beforeEach(() =>
    rest('PUT', '', {
      items: { i1: item('i1', 'v1'), i2: item('i2', 'v2'), i3: item('i3', 'v1') },
      menus: { m1: menu('m1', 'v2') },
      categories: { beers: { id: 'beers', name: 'Bières', type: 'boisson' } },
    }),
  );

  it('items$ follows the venue of the last getItems, on one subscription', async () => {
    const service = TestBed.inject(ItemService);
    const seen: string[][] = [];
    subscriptions.push(service.items$.subscribe((items) => seen.push(ids(items) as string[])));
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);

    service.getItems('v1');
    await vi.waitFor(() => expect(seen).toEqual([['i1', 'i3']]));
    service.getItems('v2');
    await vi.waitFor(() => expect(seen).toEqual([['i1', 'i3'], ['i2']]));
  });

  it('a page that subscribes after the load gets the venue the last load named', async () => {
    const items = TestBed.inject(ItemService);
    const menus = TestBed.inject(MenuService);
    items.getItems('v2');
    menus.getMenus('v2');
    expect(ids(await next<Item>(items.items$))).toEqual(['i2']);
    expect(ids(await next<Menu>(menus.menus$))).toEqual(['m1']);
  });

  it('categories$ gives an empty list before its first load, then every category', async () => {
    const service = TestBed.inject(CategoryService);
    expect(await next(service.categories$)).toEqual([]);
    const loaded = next(service.categories$, (list) => list.length > 0);
    service.getCategories();
    expect(ids(await loaded)).toEqual(['beers']);
  });
});

describe('getTotalPanier', () => {
  it.each<[string, unknown[], number]>([
    ['a number and a numeric text', [12, '3.5'], 15.5],
    ['to the hundredth', [2.2, 1.1], 3.3],
    ['no line', [], 0],
  ])('%s', (_case, prices, total) => {
    const service = TestBed.inject(OrderService);
    service.panier = {
      items: prices.map((price, i) => ({ id: `l${i}`, name: 'x', quantity: 1, price }) as never),
    };
    service.getTotalPanier();
    expect(service.panier.total).toBe(total);
  });
});

describe('withoutUndefined', () => {
  class Line {
    constructor(
      readonly id: string,
      readonly note?: string,
    ) {}
  }

  it.each<[string, unknown, unknown]>([
    [
      'strips undefined at every depth and keeps null',
      { a: undefined, b: null, c: { d: undefined, e: [1, { f: undefined }] } },
      { b: null, c: { e: [1, {}] } },
    ],
    [
      'writes null for an undefined list element, so later elements keep their places',
      { items: ['a', undefined, 'c'] },
      { items: ['a', null, 'c'] },
    ],
    [
      'strips the undefined fields of class instances too',
      { lines: [new Line('l1'), new Line('l2', 'sans glace')] },
      { lines: [{ id: 'l1' }, { id: 'l2', note: 'sans glace' }] },
    ],
  ])('%s', (_case, record, written) => {
    const copy = withoutUndefined(record);
    expect(copy).toStrictEqual(written);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(written));
  });
});
