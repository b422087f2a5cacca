import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';

import { Dialler } from '../../platform/dialler';
import { KeyboardPort } from '../../platform/keyboard';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { NetworkPort } from '../../platform/network';
import { SystemBrowser } from '../../platform/system-browser';
import { CouponService } from '../../services/coupon.service';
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
      ],
    });
    await rest('PUT', '', {
      restaurants: {
        bar: {
          id: 'bar',
          title: 'Le Bar',
          pret: true,
          tva: 20,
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
          cb: [{ utilisee: false }, { utilisee: true, last4: '4242' }],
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
    await vi.waitFor(() => expect(page.restaurant?.title).toBe('Le Bar'), SLOW);
    await vi.waitFor(() => expect(page.couponTotal).toBe(9), SLOW);
    await vi.waitFor(() => expect(page.cb).toEqual({ utilisee: true, last4: '4242' }), SLOW);
    expect(page.getTotalHt(orders.panier.total, page.restaurant!.tva)).toBe('11.68');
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
    expect(page.restaurant).toBeUndefined();
    expect(page.submit).toBeNull();
    page.ionViewWillLeave();
  });

  it.each([
    ['a past time', '2020-01-01T12:00', 'HEURE_RECUP_PASSEE'],
    ['a time that is no date', 'demain', 'HEURE_RECUP_INVALIDE'],
  ])('refuses %s before anything is sent', async (_, heure, key) => {
    const page = enter('bar', [pizza], true);
    await vi.waitFor(() => expect(page.restaurant).toBeDefined(), SLOW);
    page.heureRecup = heure;
    await page.onOtherCard();
    await vi.waitFor(() => expect(effects.alerts).toEqual([french(key)]), SLOW);
    expect(effects.navigateForward).not.toHaveBeenCalled();
    expect(orders.panier.items).toHaveLength(1);
    page.ionViewWillLeave();
  });

  it('opens the card payment with the default pickup time', async () => {
    const page = enter('bar', [pizza], true);
    await vi.waitFor(() => expect(page.restaurant).toBeDefined(), SLOW);
    await page.onOtherCard();
    expect(effects.navigateForward).toHaveBeenCalledWith('/checkout');
    expect(effects.alerts).toEqual([]);
    page.ionViewWillLeave();
  });
});
