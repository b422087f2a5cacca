import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';

import { Dialler } from '../../platform/dialler';
import { KeyboardPort } from '../../platform/keyboard';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { NetworkPort } from '../../platform/network';
import { SystemBrowser } from '../../platform/system-browser';
import { CouponService } from '../../services/coupon.service';
import { CreditPurchaseService } from '../../services/credit-purchase';
import { OrderLine } from '../../services/models/order';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { useLocalDatabase } from '../../testing/local-database';
import { PageEffects, createPage, french, stubScreens } from '../../testing/table-pages';
import { CartPage } from './cart.page';

/** Waits long enough for the local database under a loaded machine. */
const SLOW = { timeout: 5000 };
const { rest } = useLocalDatabase();

const OPEN_ALL_DAY = {
  open: true,
  openTime: '00:00',
  closeTime: '23:59',
  openTime2: '23:58',
  closeTime2: '00:01',
  happyHour: false,
  debutHappyHour: '00:00',
  finHappyHour: '00:00',
  debutHappyHour2: '00:00',
  finHappyHour2: '00:00',
};

const pizza: OrderLine = {
  id: 'pizza',
  name: 'Pizza',
  volume: '33 cl',
  price: 12,
  quantity: 3,
  ingredientsEnPlus: ['A', 'B'],
  ingredientsEnMoins: 'sans glace',
};
const menu: OrderLine = { id: 'menu', name: 'Menu', price: 2.01, quantity: 1, parties: [] };

describe('the basket page', () => {
  let effects: PageEffects;
  let orders: OrderService;

  beforeEach(async () => {
    effects = stubScreens();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: {} },
        { provide: KeyboardPort, useValue: { willShow: () => NEVER, willHide: () => NEVER } },
        { provide: NetworkPort, useValue: { isOnline: async () => true } },
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
      ],
    });
    await rest('PUT', '', {
      restaurants: {
        bar: {
          id: 'bar',
          title: 'Le Bar',
          pret: true,
          tva: 20,
          initiales: 'LB',
          stripeAccountId: 'acct_bar',
          horaires: Array(7).fill(OPEN_ALL_DAY),
          currency: { code: 'eur', sigle: '€' },
        },
        other: { id: 'other', title: 'Ailleurs', horaires: [] },
      },
      coupons: {
        c1: { id: 'c1', userId: 'u1', barId: 'other', total: 3 },
        c2: { id: 'c2', userId: 'u1', barId: 'bar', total: 9 },
      },
      users: {
        k1: {
          id: 'u1',
          key: 'k1',
          name: 'Lopez',
          stripeId: 'cus_1',
          cb: [
            { utilisee: false },
            { utilisee: true, last4: '4242', numero: 'card_1', country: 'FR' },
          ],
        },
      },
    });
    TestBed.inject(RestaurantService).getRestaurants();
    TestBed.inject(UserService).getuser('u1');
    TestBed.inject(CouponService).getCoupons('u1');
    orders = TestBed.inject(OrderService);
  });

  function enter(venue: string, lines: OrderLine[], cnc = false): CartPage {
    orders.panier = {
      restaurantId: venue,
      items: lines.map((l) => ({ ...l })),
      total: lines.reduce((sum, l) => sum + l.price, 0),
      cncInfos: cnc ? { nomUser: 'Lopez Sam' } : null,
    };
    const page = createPage(CartPage, {});
    page.ionViewWillEnter();
    return page;
  }

  it('follows the venue, the credit held there, and the default card', async () => {
    const page = enter('bar', [pizza, menu]);
    await vi.waitFor(() => expect(page.restaurant()?.title).toBe('Le Bar'), SLOW);
    await vi.waitFor(() => expect(page.couponTotal()).toBe(9), SLOW);
    await vi.waitFor(
      () => expect(page.cb()).toMatchObject({ utilisee: true, last4: '4242' }),
      SLOW,
    );
    expect(page.getTotalHt(orders.panier.total, page.restaurant()!.tva)).toBe('11.68');
    expect(page.totalPanierMoinsCoupon()).toBe(5.01);
    expect(page.submit).toMatchObject({ disabled: false, withoutPayment: false });
    page.ionViewWillLeave();
  });

  it('reopens a line with its parameters, and a set-menu line with its quantity alone', () => {
    const page = enter('bar', [pizza, menu]);
    page.goProductPage(orders.panier.items![0]);
    page.goProductPage(orders.panier.items![1]);
    expect(effects.navigateForward.mock.calls).toEqual([
      [
        ['/home-command', 'pizza'],
        {
          queryParams: {
            volume: '33 cl',
            quantity: 3,
            supplements: ['A', 'B'],
            ingredientsEnMoins: 'sans glace',
          },
        },
      ],
      [['/home-command', 'menu'], { queryParams: { quantity: 1 } }],
    ]);
    page.ionViewWillLeave();
  });

  it('deletes a line and recomputes the total from the lines left', () => {
    const page = enter('bar', [pizza, menu, { ...menu, price: 0.1 }]);
    page.onDeleteItem(0);
    expect(orders.panier.items!.map((l) => l.price)).toEqual([2.01, 0.1]);
    expect(orders.panier.total).toBe(2.11);
    page.ionViewWillLeave();
  });

  it('shows the empty view and keeps nothing of a venue that no longer exists', async () => {
    orders.propositions = [{ id: 'x', name: 'X', price: 1, type: 'boisson' }];
    const page = enter('gone', [pizza]);
    await vi.waitFor(() => expect(page.lines).toEqual([]), SLOW);
    expect(orders.panier).toEqual({});
    expect(orders.propositions).toEqual([]);
    expect(page.restaurant()).toBeUndefined();
    expect(page.submit).toBeNull();
    page.ionViewWillLeave();
  });

  it.each([
    ['a past time', '2020-01-01T12:00', 'HEURE_RECUP_PASSEE'],
    ['a time that is no date', 'demain', 'HEURE_RECUP_INVALIDE'],
  ])('refuses %s before anything is sent', async (_, heure, key) => {
    const page = enter('bar', [pizza], true);
    await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
    page.heureRecup.set(heure);
    await page.onOtherCard();
    await vi.waitFor(() => expect(effects.alerts).toEqual([french(key)]), SLOW);
    expect(effects.navigateForward).not.toHaveBeenCalled();
    expect(orders.panier.items).toHaveLength(1);
    page.ionViewWillLeave();
  });

  describe('near closing time (open 11:00 to 23:00)', () => {
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await rest(
        'PUT',
        'restaurants/bar/horaires',
        Array(7).fill({
          ...OPEN_ALL_DAY,
          openTime: '11:00',
          closeTime: '23:00',
          openTime2: '00:00',
          closeTime2: '00:00',
        }),
      );
    });
    afterEach(() => vi.useRealTimers());

    const at = (hour: number, minute: number) =>
      vi.setSystemTime(new Date(2026, 11, 29, hour, minute, 10));

    it('the default is a time the venue takes, and the picker offers it', async () => {
      at(22, 50);
      const page = enter('bar', [pizza], true);
      await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
      expect(page.heureRecup()).toBe('2026-12-29T22:59');
      expect(page.submit).toMatchObject({ disabled: false, pickupNote: null });
      page.onModifHeure();
      expect(page.pickerDraft()).toBe('2026-12-29T22:59');
      expect(page.pickupMinutes).toBe('0,15,30,45,59');
      await page.onOtherCard();
      expect(effects.alerts).toEqual([]);
      expect(effects.navigateForward).toHaveBeenCalledWith('/checkout');
      page.ionViewWillLeave();
    });

    it.each([
      ['after closing', '2026-12-29T23:15', 'HEURE_RECUP_FERMEE'],
      ['past', '2026-12-29T22:30', 'HEURE_RECUP_PASSEE'],
    ])(
      'a time %s holds the button back with its reason, and the picker opens on one it takes',
      async (_, heure, key) => {
        at(22, 40);
        const page = enter('bar', [pizza], true);
        await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
        page.heureRecup.set(heure);
        expect(page.submit).toMatchObject({ disabled: true, pickupNote: key });
        page.onModifHeure();
        expect(page.pickerDraft()).toBe('2026-12-29T22:55');
        page.closePicker(true);
        expect(page.submit).toMatchObject({ disabled: false, pickupNote: null });
        page.ionViewWillLeave();
      },
    );
  });

  describe('the pickup time and the clock', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it.each([
      // picked by the guest, pickup time 16 minutes later, the button then
      ['the default follows the clock', false, '2026-12-29T12:31', null],
      [
        'a time the guest chose stays, and holds the button back',
        true,
        '2026-12-29T12:15',
        'HEURE_RECUP_PASSEE',
      ],
    ])('16 minutes on the page: %s', async (_, picked, heure, note) => {
      vi.setSystemTime(new Date(2026, 11, 29, 12, 0, 10));
      const page = enter('bar', [pizza], true);
      await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
      expect(page.heureRecup()).toBe('2026-12-29T12:15');
      if (picked) {
        page.onModifHeure();
        page.closePicker(true);
      }
      // The submit bar as the template reads it, before the clock moves.
      expect(page.submitBar()?.pickupNote ?? null).toBe(null);
      vi.setSystemTime(new Date(2026, 11, 29, 12, 16, 10));
      // The minute clock reads the time each second.
      await vi.waitFor(() => expect(page.submit?.pickupNote ?? null).toBe(note), SLOW);
      await vi.waitFor(() => expect(page.heureRecup()).toBe(heure), SLOW);
      await vi.waitFor(() => expect(page.submitBar()?.pickupNote ?? null).toBe(note), SLOW);
      page.ionViewWillLeave();
    });

    it('a tap before the minute is drawn sends the default of that minute', async () => {
      vi.setSystemTime(new Date(2026, 11, 29, 12, 0, 10));
      const page = enter('bar', [pizza], true);
      await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
      // The tap comes before the minute clock's next reading.
      vi.setSystemTime(new Date(2026, 11, 29, 12, 16, 10));
      await page.onOtherCard();
      expect(effects.alerts).toEqual([]);
      expect(orders.panier.cncInfos?.heureRecup).toBe('2026-12-29T12:31');
      expect(effects.navigateForward).toHaveBeenCalledWith('/checkout');
      page.ionViewWillLeave();
    });
  });

  it('the comment of an attempt that went no further is in the box of the next visit', async () => {
    orders.panier = { restaurantId: 'bar', items: [{ ...pizza }], total: 12 };
    const first = createPage(CartPage, {});
    first.ionViewWillEnter();
    await vi.waitFor(() => expect(first.restaurant()).toBeDefined(), SLOW);
    first.commentaireUser.set('sans glace');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(TestBed.inject(NetworkPort), 'isOnline').mockResolvedValue(false);
    await first.commandWithoutPayment();
    expect(effects.navigateForward).toHaveBeenCalledWith('command-warning');
    first.ionViewWillLeave();

    const again = createPage(CartPage, {});
    again.ionViewWillEnter();
    expect(again.commentaireUser()).toBe('sans glace');
    again.ionViewWillLeave();
  });

  it('PAYER covers the page with the loader while the number is reserved', async () => {
    const page = enter('bar', [pizza]);
    await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
    const done = page.onOtherCard();
    expect(page.loading()).toBe(true);
    await done;
    expect(page.loading()).toBe(false);
    expect(effects.navigateForward).toHaveBeenCalledWith('/checkout');
    page.ionViewWillLeave();
  });

  it('opens the card payment with the default pickup time', async () => {
    const page = enter('bar', [pizza], true);
    await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
    await page.onOtherCard();
    expect(effects.navigateForward).toHaveBeenCalledWith('/checkout');
    expect(effects.alerts).toEqual([]);
    page.ionViewWillLeave();
  });

  describe('submitting', () => {
    const storedOrders = async () => Object.values((await rest('GET', 'orders')) ?? {}) as any[];
    const ready = async (page: CartPage) => {
      await vi.waitFor(() => expect(page.restaurant()).toBeDefined(), SLOW);
      await vi.waitFor(() => expect(page.coupon()?.total).toBe(9), SLOW);
      await vi.waitFor(() => expect(page.cb()).toBeDefined(), SLOW);
    };
    const charge = () =>
      TestBed.inject(HttpTestingController).expectOne((r) =>
        r.url.includes('createChargeWithSavedCard'),
      );

    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

    it('the saved card is charged for what the credit leaves, and the order records the payment', async () => {
      const page = enter('bar', [pizza]);
      await ready(page);
      const done = page.addCommand();
      expect(page.loading()).toBe(true);
      await vi
        .waitFor(() => charge(), SLOW)
        .then((req) => {
          expect(req.request.body).toEqual({
            amount: 300,
            cardId: 'card_1',
            customerId: 'cus_1',
            description: 'commande n\u00b0 LB-001',
            account: 'acct_bar',
            currency: 'eur',
            cardCountry: 'FR',
            charges: 0,
            ht: 250,
          });
          req.flush({ id: 'ch_1' });
        });
      await done;
      expect(await storedOrders()).toEqual([
        expect.objectContaining({
          total: 3,
          charge: 'ch_1',
          payment: '4242',
          restaurantStripeAccount: 'acct_bar',
        }),
      ]);
      expect(await rest('GET', 'coupons/c2')).toBeNull();
      expect(effects.navigateForward).toHaveBeenCalledWith('command-valide');
      expect(page.loading()).toBe(false);
      page.ionViewWillLeave();
    });

    it('a refused charge shows PAIEMENT_REFUSE and loses neither the credit nor the total', async () => {
      const page = enter('bar', [pizza]);
      await ready(page);
      const done = page.addCommand();
      await vi
        .waitFor(() => charge(), SLOW)
        .then((req) =>
          req.flush({ error: 'card_declined' }, { status: 402, statusText: 'Payment Required' }),
        );
      await done;
      // The log says what failed, and nothing of the reply.
      expect(console.log).toHaveBeenCalledWith('erreur paiement : ', 'HTTP 402');
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('card_declined');
      await vi.waitFor(() => expect(effects.alerts).toEqual(['PAIEMENT_REFUSE']));
      expect(await storedOrders()).toEqual([]);
      expect(await rest('GET', 'coupons/c2')).toMatchObject({ total: 9 });
      expect(orders.panier.total).toBe(12);
      expect(page.loading()).toBe(false);
      expect(page.placement.busy).toBe(false);
      page.ionViewWillLeave();
    });

    it('a new try after the order could not be placed uses the same charge and the same number', async () => {
      const page = enter('bar', [pizza]);
      await ready(page);
      const online = vi.spyOn(TestBed.inject(NetworkPort), 'isOnline');
      // Online for the number, offline once the card is charged.
      online.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
      const first = page.addCommand();
      await vi.waitFor(() => charge(), SLOW).then((req) => req.flush({ id: 'ch_1' }));
      await first;
      expect(effects.navigateForward).toHaveBeenCalledWith('command-warning');
      expect(await storedOrders()).toEqual([]);

      await page.addCommand();
      TestBed.inject(HttpTestingController).expectNone((r) =>
        r.url.includes('createChargeWithSavedCard'),
      );
      expect(await storedOrders()).toEqual([
        expect.objectContaining({ charge: 'ch_1', numeroCommande: 'LB-001', total: 3 }),
      ]);
      expect(await rest('GET', 'orderCounters/bar')).toBe(1);
      expect(await rest('GET', 'coupons/c2')).toBeNull();
      expect(effects.navigateForward).toHaveBeenLastCalledWith('command-valide');
      page.ionViewWillLeave();
    });

    it('in venue-support mode the saved card buys a credit: no order, the payment to the purchase', async () => {
      orders.soutien = true;
      const purchase = vi
        .spyOn(TestBed.inject(CreditPurchaseService), 'addCoupon')
        .mockResolvedValue(true);
      const page = enter('bar', [pizza]);
      await ready(page);
      const done = page.addCommand();
      await vi
        .waitFor(() => charge(), SLOW)
        .then((req) => {
          expect(req.request.body).toMatchObject({ amount: 1200, description: 'don' });
          req.flush({ id: 'ch_don' });
        });
      await done;
      expect(purchase).toHaveBeenCalledWith(
        'ch_don',
        expect.objectContaining({ id: 'bar' }),
        expect.objectContaining({ total: 9 }),
      );
      expect(await storedOrders()).toEqual([]);
      expect(page.loading()).toBe(false);
      expect(page.placement.busy).toBe(false);
      page.ionViewWillLeave();
    });

    it('a second tap while the first runs does nothing: one order', async () => {
      const page = enter('bar', [pizza]);
      await ready(page);
      await Promise.all([page.commandWithoutPayment(), page.commandWithoutPayment()]);
      expect((await storedOrders()).map((o) => o.numeroCommande)).toEqual(['LB-001']);
      expect(await rest('GET', 'orderCounters/bar')).toBe(1);
      page.ionViewWillLeave();
    });

    it('a captured payment is logged without its reply', () => {
      const page = enter('bar', [pizza]);
      page.processOrder('ch_1');
      TestBed.inject(HttpTestingController)
        .expectOne((r) => r.url.includes('confirmPayment'))
        .flush({ id: 'ch_1', client_secret: 'pi_secret_1', status: 'succeeded' });
      expect(console.log).toHaveBeenCalledWith('paiement capturé');
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret');
      page.ionViewWillLeave();
    });

    it('PAYER with the credit covering the basket places the order at once, without payment', async () => {
      await rest('PUT', 'coupons/c2/total', 20);
      const page = enter('bar', [pizza]);
      await vi.waitFor(() => expect(page.coupon()?.total).toBe(20), SLOW);
      await page.onOtherCard();
      expect(effects.navigateForward).not.toHaveBeenCalledWith('/checkout');
      expect(await storedOrders()).toEqual([expect.objectContaining({ total: 0 })]);
      expect(await rest('GET', 'coupons/c2')).toMatchObject({ total: 8 });
      page.ionViewWillLeave();
    });
  });
});
