import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { NetworkPort } from '../platform/network';
import { settings } from '../settings/settings';
import { useLocalDatabase } from '../testing/local-database';
import { PageEffects, stubScreens } from '../testing/table-pages';
import { DatabaseHelper } from './backend/database';
import { DATABASE } from './backend/firebase';
import { Order } from './models/order';
import { Restaurant } from './models/restaurant';
import { Coupon } from './models/user';
import { CouponService } from './coupon.service';
import { OrderPlacementService, PLACEMENT_WAIT_MS } from './order-placement';
import { OrderService } from './order.service';
import { totalPanierMoinsCoupon } from './rules/basket';
import { spendCreditOn } from './rules/credit-spend';

const local = useLocalDatabase();
const { rest } = local;

/** How long a placement step may wait here before it gives up. */
const WAIT_MS = 300;

/** Holds the writes to a list of this test's namespace, unanswered, until `releaseWrites`. */
async function holdWrites(list: string): Promise<void> {
  const base = `http://127.0.0.1:${local.port}/.test`;
  const reply = await fetch(`${base}/hold-writes?ns=${local.namespace}&list=${list}`, {
    method: 'POST',
  });
  if (!reply.ok) throw new Error(`hold-writes: ${reply.status}`);
}

async function releaseWrites(): Promise<void> {
  const base = `http://127.0.0.1:${local.port}/.test`;
  await fetch(`${base}/release-writes?ns=${local.namespace}`, { method: 'POST' });
}

const bar: Restaurant = {
  id: 'bar',
  title: 'Le Bar',
  initiales: 'LB',
  token: 'venue-device',
  langueNotification: 'es',
} as Restaurant;
const credit = (total: number): Coupon => ({
  id: 'c1',
  userId: 'u1',
  barId: 'bar',
  barName: 'Le Bar',
  total,
  totalSansBonus: total,
});
const basket = (total: number): Order => ({
  restaurantId: 'bar',
  userId: 'u1',
  items: [{ id: 'biere', name: 'Bière', price: total, quantity: 1 }],
  total,
});

describe('spending a credit', () => {
  it.each([
    ['a credit above the basket pays it all and keeps the rest', 15, 20, 0, 5],
    ['a credit equal to the basket is used up', 15, 15, 0, null],
    ['a credit below the basket is used up, the rest to pay', 15, 5, 10, null],
    ['exact to the hundredth', 15, 9.9, 5.1, null],
    ['a credit of nothing leaves the basket', 7.5, 0, 7.5, null],
  ])('%s', (_, total, balance, toPay, left) => {
    expect(spendCreditOn(total, balance)).toEqual({ total: toPay, creditLeft: left });
  });
});

describe('placing an order', () => {
  let effects: PageEffects;
  let online: boolean;
  let orders: OrderService;
  let placement: OrderPlacementService;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    effects = stubScreens();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: NetworkPort, useValue: { isOnline: async () => online } },
        { provide: PLACEMENT_WAIT_MS, useValue: WAIT_MS },
      ],
    });
    await rest('PUT', '', { coupons: { c1: credit(20) }, orderCounters: { bar: 41 } });
    orders = TestBed.inject(OrderService);
    placement = TestBed.inject(OrderPlacementService);
  });

  afterEach(() => vi.restoreAllMocks());

  const storedOrders = async (): Promise<Record<string, Order>> =>
    (await rest('GET', 'orders')) ?? {};

  it.each([
    // credit, basket, stored credit after, stored order total
    [20, 15, 5, 0],
    [15, 15, null, 0],
    [5, 15, null, 10],
  ])(
    'a credit of %s on a basket of %s: the credit stored as %s with the order of %s',
    async (balance, total, left, ordered) => {
      await rest('PUT', 'coupons/c1', credit(balance));
      orders.panier = basket(total);
      expect(placement.begin()).toBe(true);
      await placement.stampOrder(bar, '2026-01-01T12:00', '');
      placement.spendCredit(credit(balance));
      expect(orders.panier.total).toBe(ordered);

      expect(await placement.addOrder(bar)).toBe(true);
      const stored = Object.values(await storedOrders());
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ total: ordered, numeroCommande: 'LB-0042' });
      expect(stored[0].id).toBe(Object.keys(await storedOrders())[0]);
      expect((await rest('GET', 'coupons/c1'))?.total ?? null).toBe(left);
      expect(effects.navigateForward).toHaveBeenCalledWith('command-valide');
      expect(placement.busy).toBe(false);
    },
  );

  it('stamps every field and keeps a comment already on the basket', async () => {
    orders.panier = { ...basket(8), cncInfos: { nomUser: 'Lopez Sam' }, commentaireUser: 'avant' };
    orders.token = 'my-device';
    TestBed.inject(TranslateService).setFallbackLang('pt');
    const before = Date.now();
    await placement.stampOrder(bar, '2026-03-05T14:37:00+01:00', 'après');
    expect(orders.panier).toMatchObject({
      numeroCommande: 'LB-0042',
      status: 'en préparation',
      langueNotification: 'pt',
      token: 'my-device',
      cncInfos: { nomUser: 'Lopez Sam', heureRecup: '2026-03-05T14:37' },
      commentaireUser: 'avant',
    });
    expect(orders.panier.timeStamp).toBeGreaterThanOrEqual(before);
    expect(await rest('GET', 'orderCounters/bar')).toBe(42);

    orders.panier = basket(8);
    await placement.stampOrder(bar, '2026-03-05T14:37', 'une paille');
    expect(orders.panier.commentaireUser).toBe('une paille');
    expect(orders.panier.cncInfos).toBeUndefined();
    expect(orders.panier.numeroCommande).toBe('LB-0043');
  });

  it('keeps the comment on the basket when no number can be had', async () => {
    orders.panier = basket(8);
    online = false;
    await expect(placement.stampOrder(bar, '', 'sans glace')).rejects.toThrow('offline');
    expect(orders.panier.commentaireUser).toBe('sans glace');
    expect(orders.panier.numeroCommande).toBeUndefined();
    online = true;
    await placement.stampOrder(bar, '', '');
    expect(orders.panier).toMatchObject({
      commentaireUser: 'sans glace',
      numeroCommande: 'LB-0042',
    });
  });

  it('a write with no answer in time: the warning page, the credit intact, and every new try the same order', async () => {
    await rest('PUT', 'coupons/c1', credit(5));
    await holdWrites('orders');
    orders.panier = basket(15);
    placement.begin();
    await placement.stampOrder(bar, '', '');
    placement.spendCredit(credit(5));
    expect(orders.panier.total).toBe(10);

    expect(await placement.addOrder(bar)).toBe(false);
    expect(effects.navigateForward).toHaveBeenCalledWith('command-warning');
    expect(placement.busy).toBe(false);
    expect(orders.panier.total).toBe(15);
    expect(await rest('GET', 'coupons/c1')).toMatchObject({ total: 5 });
    expect(await storedOrders()).toEqual({});
    const key = orders.panier.id;

    // The device already shows the credit spent; a new try spends it from what it was.
    const live = await new Promise<Coupon[]>((resolve) => {
      const sub = TestBed.inject(CouponService)
        .getCoupons('u1')
        .subscribe((list) => {
          resolve(list);
          queueMicrotask(() => sub.unsubscribe());
        });
    });
    expect(live).toEqual([]);
    const shown = placement.creditFor(live[0]);
    expect(shown).toMatchObject({ id: 'c1', total: 5 });
    expect(totalPanierMoinsCoupon(orders.panier.total, shown, false)).toBe(10);

    placement.begin();
    await placement.stampOrder(bar, '', '');
    placement.spendCredit(live[0]);
    expect(orders.panier.total).toBe(10);
    expect(await placement.addOrder(bar)).toBe(false);
    expect(orders.panier.id).toBe(key);

    // Both writes reach the database: one order, the credit spent once.
    await releaseWrites();
    await vi.waitFor(async () => expect(Object.keys(await storedOrders())).toEqual([key]));
    expect(await rest('GET', 'coupons/c1')).toBeNull();
    placement.spendCredit(undefined);
    expect(await placement.addOrder(bar)).toBe(true);
    const stored = await storedOrders();
    expect(Object.keys(stored)).toEqual([key]);
    expect(stored[key!]).toMatchObject({ total: 10, numeroCommande: 'LB-0043' });
    expect(await rest('GET', 'coupons/c1')).toBeNull();
  });

  it('spends a credit stored without its key, as much as was shown', async () => {
    const keyless = { userId: 'u1', barId: 'bar', barName: 'Le Bar', total: 6, totalSansBonus: 6 };
    await rest('PUT', 'coupons/k9', keyless);
    await rest('DELETE', 'coupons/c1');
    const [coupon] = await new Promise<Coupon[]>((resolve) => {
      const sub = TestBed.inject(CouponService)
        .getCoupons('u1')
        .subscribe((list) => {
          resolve(list);
          queueMicrotask(() => sub.unsubscribe());
        });
    });
    orders.panier = basket(15);
    const shown = totalPanierMoinsCoupon(orders.panier.total, coupon, false);
    placement.spendCredit(coupon);
    expect(orders.panier.total).toBe(shown);
    expect(shown).toBe(9);
    expect(await placement.addOrder(bar)).toBe(true);
    expect(await rest('GET', 'coupons/k9')).toBeNull();
    expect(Object.values(await storedOrders())).toEqual([expect.objectContaining({ total: 9 })]);
  });

  it('gives the first number of a venue without a counter and creates the counter', async () => {
    await rest('DELETE', 'orderCounters');
    expect(await placement.genererNumeroCommande(bar)).toBe('LB-001');
    expect(await placement.genererNumeroCommande(bar)).toBe('LB-0002');
    expect(await rest('GET', 'orderCounters/bar')).toBe(2);
  });

  it('offline: nothing written, the credit back on the basket, the warning page', async () => {
    orders.panier = basket(15);
    placement.begin();
    await placement.stampOrder(bar, '', '');
    placement.spendCredit(credit(20));
    online = false;

    expect(await placement.addOrder(bar)).toBe(false);
    expect(await storedOrders()).toEqual({});
    expect(await rest('GET', 'coupons/c1')).toMatchObject({ total: 20 });
    expect(orders.panier.total).toBe(15);
    expect(orders.panier.items).toHaveLength(1);
    expect(effects.navigateForward).toHaveBeenCalledWith('command-warning');
    expect(placement.busy).toBe(false);

    // Offline before the number: no number is reserved, the attempt fails.
    await expect(placement.stampOrder(bar, '', '')).rejects.toThrow('offline');
    expect(await rest('GET', 'orderCounters/bar')).toBe(42);
  });

  it('a refused write loses no credit, and the next try overwrites the same record', async () => {
    orders.panier = basket(15);
    await placement.stampOrder(bar, '', '');
    placement.spendCredit(credit(20));
    // A credit id the database cannot take refuses the whole write: neither the order nor the credit.
    placement.spendCredit({ ...credit(20), id: 'bad.key' });
    expect(await placement.addOrder(bar)).toBe(false);
    expect(await storedOrders()).toEqual({});
    expect(orders.panier.total).toBe(15);
    const key = orders.panier.id;

    online = false;
    expect(await placement.addOrder(bar)).toBe(false);
    online = true;
    expect(await placement.addOrder(bar)).toBe(true);
    expect(Object.keys(await storedOrders())).toEqual([key]);

    // Once placed, the same basket submitted again is a new order.
    expect(await placement.addOrder(bar)).toBe(true);
    expect(Object.keys(await storedOrders())).toHaveLength(2);
  });

  it('one attempt at a time', () => {
    expect(placement.begin()).toBe(true);
    expect(placement.busy).toBe(true);
    expect(placement.begin()).toBe(false);
    placement.end();
    expect(placement.begin()).toBe(true);
  });

  it('tells the venue in its own language once the order is stored', async () => {
    const http = TestBed.inject(HttpTestingController);
    orders.panier = basket(4);
    await placement.addOrder(bar);
    await vi.waitFor(() => http.expectOne('assets/i18n/es.json'));
  });

  it('a basket replaced meanwhile keeps its own total', async () => {
    orders.panier = basket(15);
    placement.spendCredit(credit(20));
    orders.panier = basket(9);
    placement.giveCreditBack();
    expect(orders.panier.total).toBe(9);
  });
});

describe('twenty guests ordering at one venue at once', () => {
  it('get twenty distinct numbers, following the seeded counter', async () => {
    await rest('PUT', 'orderCounters', { bar: 7 });
    TestBed.configureTestingModule({
      providers: [{ provide: NetworkPort, useValue: { isOnline: async () => true } }],
    });
    stubScreens();
    const apps = Array.from({ length: 20 }, (_, i) => {
      const app = initializeApp(
        {
          ...settings.firebase,
          databaseURL: `http://127.0.0.1:${local.port}?ns=${local.namespace}`,
        },
        `${local.namespace}-guest${i}`,
      );
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', local.port);
      const injector = Injector.create({
        providers: [
          { provide: DATABASE, useValue: db },
          { provide: DatabaseHelper },
          { provide: OrderPlacementService },
        ],
        parent: TestBed.inject(Injector),
      });
      return { app, db, placement: injector.get(OrderPlacementService) };
    });
    try {
      const numbers = await Promise.all(apps.map((g) => g.placement.genererNumeroCommande(bar)));
      expect(new Set(numbers).size).toBe(20);
      expect([...numbers].sort()).toEqual(
        Array.from({ length: 20 }, (_, i) => `LB-${String(8 + i).padStart(4, '0')}`),
      );
      expect(await rest('GET', 'orderCounters/bar')).toBe(27);
    } finally {
      for (const g of apps) {
        goOffline(g.db);
        await deleteApp(g.app);
      }
    }
  }, 30_000);
});
