import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, computed } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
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

/** Stores the held writes, answered, or with `answer` "none" without a word to the client. */
async function releaseWrites(answer?: 'none'): Promise<void> {
  const base = `http://127.0.0.1:${local.port}/.test`;
  await fetch(`${base}/release-writes?ns=${local.namespace}${answer ? `&answer=${answer}` : ''}`, {
    method: 'POST',
  });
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
  /** Where the guest is in the app. */
  let at: { url: string };

  beforeEach(async () => {
    at = { url: '/cart' };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    effects = stubScreens();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: NetworkPort, useValue: { isOnline: async () => online } },
        { provide: PLACEMENT_WAIT_MS, useValue: WAIT_MS },
        { provide: Router, useValue: at },
      ],
    });
    await rest('PUT', '', { coupons: { c1: credit(20) }, orderCounters: { bar: 41 } });
    orders = TestBed.inject(OrderService);
    placement = TestBed.inject(OrderPlacementService);
  });

  afterEach(async () => {
    await releaseWrites();
    vi.restoreAllMocks();
  });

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

  /** The basket of 15 with the credit of 5 spent, its write held: the warning page. */
  async function unansweredAttempt(): Promise<string> {
    await rest('PUT', 'coupons/c1', credit(5));
    await holdWrites('orders');
    orders.panier = basket(15);
    placement.begin();
    await placement.stampOrder(bar, '', '');
    placement.spendCredit(credit(5));
    expect(await placement.addOrder(bar)).toBe(false);
    expect(effects.navigateForward).toHaveBeenCalledWith('command-warning');
    expect(placement.busy).toBe(false);
    return orders.panier.id!;
  }

  it('a write with no answer in time: the warning page, the credit intact, and a new try the same attempt', async () => {
    const key = await unansweredAttempt();
    expect(orders.panier.total).toBe(15);
    expect(await rest('GET', 'coupons/c1')).toMatchObject({ total: 5 });
    expect(await storedOrders()).toEqual({});
    const time = orders.panier.timeStamp;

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

    // Not stored yet: the new try goes on with the attempt's key, number and time.
    placement.begin();
    expect(await placement.placedEarlier(bar)).toBe(false);
    await placement.stampOrder(bar, '', '');
    placement.spendCredit(live[0]);
    expect(orders.panier).toMatchObject({ total: 10, numeroCommande: 'LB-0042', timeStamp: time });
    expect(await rest('GET', 'orderCounters/bar')).toBe(42);
    expect(await placement.addOrder(bar)).toBe(false);
    expect(orders.panier.id).toBe(key);
  });

  it.each([
    // what the database holds at the key when the new try asks, placed, the venue told
    ['nothing yet', null, false, false],
    ['the order, still "en préparation"', 'en préparation', true, true],
    ['the order, accepted by the venue', 'acceptée', true, false],
  ])(
    'a new try after a write with no answer, the database holding %s',
    async (_, status, placed, told) => {
      const key = await unansweredAttempt();
      if (status) {
        await releaseWrites('none');
        await rest('PATCH', `orders/${key}`, { status });
      }
      const http = TestBed.inject(HttpTestingController);
      vi.mocked(effects.navigateForward).mockClear();

      placement.begin();
      expect(await placement.placedEarlier(bar)).toBe(placed);
      if (!placed) {
        expect(placement.busy).toBe(true);
        expect(orders.panier.items).toHaveLength(1);
        expect(effects.navigateForward).not.toHaveBeenCalled();
        return;
      }
      // Placed: nothing written again, the credit spent once, the basket emptied.
      expect(placement.busy).toBe(false);
      expect(effects.navigateForward).toHaveBeenCalledWith('command-valide');
      expect(orders.panier).toEqual({});
      const stored = await storedOrders();
      expect(Object.keys(stored)).toEqual([key]);
      expect(stored[key]).toMatchObject({ numeroCommande: 'LB-0042', status, total: 10 });
      expect(await rest('GET', 'coupons/c1')).toBeNull();
      expect(await rest('GET', 'orderCounters/bar')).toBe(42);
      if (told) http.expectOne('assets/i18n/es.json');
      else http.expectNone('assets/i18n/es.json');
    },
  );

  it.each([
    // where the guest is when the answer comes, with a basket begun since, the page that
    // opens, the toast
    ['on the warning page', '/command-warning', false, 'command-valide', []],
    ['gone home', '/tabs/home', false, undefined, ['COMMANDE_VALIDEE']],
    [
      'on the warning page of a new basket',
      '/command-warning',
      true,
      undefined,
      ['COMMANDE_VALIDEE'],
    ],
  ])(
    'the late answer of a stored write, the guest %s: the order placed, that basket emptied',
    async (_, url, later, opens, toasts) => {
      const key = await unansweredAttempt();
      const next = basket(4);
      if (later) orders.panier = next;
      at.url = url;
      vi.mocked(effects.navigateForward).mockClear();
      let drawn = 0;
      placement.placedLate$.subscribe(() => drawn++);

      await releaseWrites();
      // The toast, or the confirmation page, is the last step.
      if (opens)
        await vi.waitFor(() => expect(effects.navigateForward).toHaveBeenCalledWith(opens));
      else await vi.waitFor(() => expect(effects.toasts).toEqual(toasts));
      expect(orders.panier).toEqual(later ? next : {});
      expect(effects.toasts).toEqual(toasts);
      expect(effects.navigateForward).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(drawn).toBe(toasts.length);
      expect(Object.keys(await storedOrders())).toEqual([key]);
      expect(await rest('GET', 'coupons/c1')).toBeNull();
    },
  );

  it('a late answer while a new try runs: that try writes nothing more and ends placed', async () => {
    const key = await unansweredAttempt();
    placement.begin();
    await placement.stampOrder(bar, '', '');
    await releaseWrites();
    await vi.waitFor(() => expect(effects.navigateForward).toHaveBeenCalledWith('command-valide'));
    // The try goes on (the card page's VALIDER, say): the order is there already.
    placement.spendCredit(undefined);
    expect(await placement.addOrder(bar)).toBe(true);
    expect(placement.busy).toBe(false);
    expect(Object.keys(await storedOrders())).toEqual([key]);
    expect(await rest('GET', 'coupons/c1')).toBeNull();
  });

  it('a new try whose write is refused once the order is stored ends placed', async () => {
    const key = await unansweredAttempt();
    // Stored after the try asked, before it writes: the access rules refuse its own write.
    await releaseWrites('none');
    const refusal = Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' });
    vi.spyOn(TestBed.inject(DatabaseHelper), 'updateRecords').mockRejectedValueOnce(refusal);
    placement.begin();
    placement.spendCredit(credit(5));
    expect(await placement.addOrder(bar)).toBe(true);
    expect(effects.navigateForward).toHaveBeenLastCalledWith('command-valide');
    expect(orders.panier).toEqual({});
    expect(Object.keys(await storedOrders())).toEqual([key]);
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

    // Offline again: the new try keeps the attempt's number, and none is reserved.
    await placement.stampOrder(bar, '', '');
    expect(orders.panier.numeroCommande).toBe('LB-0042');
    expect(await rest('GET', 'orderCounters/bar')).toBe(42);
    expect(await placement.addOrder(bar)).toBe(false);

    // A new basket offline: no number is reserved, the attempt fails.
    orders.panier = basket(15);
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

  it('the basket and the running attempt reach templates as signals: a credit spent, given back, an attempt begun and ended', () => {
    orders.panier = basket(15);
    const shown = computed(() => [orders.basket().total, placement.running()]);
    expect(shown()).toEqual([15, false]);
    placement.begin();
    placement.spendCredit(credit(20));
    expect(shown()).toEqual([0, true]);
    placement.giveCreditBack();
    placement.end();
    expect(shown()).toEqual([15, false]);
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
