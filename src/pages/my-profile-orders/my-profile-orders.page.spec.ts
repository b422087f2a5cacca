import { TestBed } from '@angular/core/testing';

import { Dialler } from '../../platform/dialler';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { Order } from '../../services/models/order';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { useLocalDatabase } from '../../testing/local-database';
import { PageEffects, createPage, french, stubScreens } from '../../testing/table-pages';
import { MyProfileOrdersPage } from './my-profile-orders.page';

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
const venue = (id: string, pret: boolean) => ({
  id,
  title: `Venue ${id}`,
  pret,
  phonenumber: '0102030405',
  horaires: Array(7).fill(OPEN_ALL_DAY),
  currency: { code: 'eur', sigle: '€' },
});

/** A past order of 20 (two lines of 10) that a credit of 5 brought down to 15. */
const reordered: Order = {
  id: 'o2',
  userId: 'u1',
  restaurantId: 'bar',
  status: 'récupérée',
  timeStamp: 100,
  items: [
    { id: 'beer', name: 'Bière', volume: '50cl', price: 10, quantity: 2, ingredientsEnPlus: [] },
    {
      id: 'menu',
      name: 'Formule',
      price: 10,
      quantity: 1,
      parties: [{ name: 'Plat', itemName: 'Croque' }],
    },
  ],
  total: 15,
  numeroTable: 4,
  user: { name: 'Lopez Sam', address: null, email: 'sam@example.com' },
  numeroCommande: 'LB-0012',
  commentaireUser: 'sans glace',
  commentaireBar: 'merci',
  charge: 'pi_1',
  payment: '4242',
  restaurantStripeAccount: 'acct_1',
  token: 'push-1',
  langueNotification: 'fr',
};

describe('the order history tab', () => {
  let effects: PageEffects;
  let orders: OrderService;
  let page: MyProfileOrdersPage;
  const ids = (list?: Order[]) => list?.map((o) => o.id);

  beforeEach(async () => {
    effects = stubScreens();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: {} },
      ],
    });
    await rest('PUT', '', {
      restaurants: { bar: venue('bar', true), shut: venue('shut', false) },
      users: { k1: { id: 'u1', key: 'k1', name: 'Lopez' }, k3: { id: 'u3', key: 'k3' } },
      orders: {
        o1: { id: 'o1', userId: 'u1', restaurantId: 'bar', status: 'prete', timeStamp: 300 },
        o2: reordered,
        o3: { id: 'o3', userId: 'u1', restaurantId: 'gone', status: 'annulée', timeStamp: 200 },
        o4: { id: 'o4', userId: 'u1', restaurantId: 'shut', status: 'récupérée', timeStamp: 50 },
        o5: { id: 'o5', userId: 'u1', restaurantId: 'bar', status: 'acceptée', timeStamp: 250 },
        o6: { id: 'o6', userId: 'u1', restaurantId: 'bar', status: 'livrée', timeStamp: 400 },
        o7: { id: 'o7', userId: 'u2', restaurantId: 'bar', status: 'prete', timeStamp: 500 },
      },
    });
    TestBed.inject(RestaurantService).getRestaurants();
    orders = TestBed.inject(OrderService);
  });

  afterEach(() => page?.ionViewWillLeave());

  async function enter(uid = 'u1'): Promise<void> {
    TestBed.inject(UserService).getuser(uid);
    orders.getOrders(uid);
    page = createPage(MyProfileOrdersPage, {});
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.loading()).toBe(false), SLOW);
    await vi.waitFor(() => expect(page.findRestaurant('bar')).toBeDefined(), SLOW);
  }

  it("shows the loader on the first entry only, lists the guest's orders newest first and follows a status move", async () => {
    TestBed.inject(UserService).getuser('u1');
    orders.getOrders('u1');
    page = createPage(MyProfileOrdersPage, {});
    page.ionViewWillEnter();
    expect(page.loading()).toBe(true);
    await vi.waitFor(() => expect(page.loading()).toBe(false), SLOW);
    expect([ids(page.commandesEnCours()), ids(page.commandesPassees())]).toEqual([
      ['o1', 'o5'],
      ['o3', 'o2', 'o4'],
    ]);

    await rest('PATCH', 'orders/o1', { status: 'récupérée' });
    await vi.waitFor(
      () => expect(ids(page.commandesPassees())).toEqual(['o1', 'o3', 'o2', 'o4']),
      SLOW,
    );
    expect(ids(page.commandesEnCours())).toEqual(['o5']);

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(page.loading()).toBe(false);
    expect(ids(page.commandesEnCours())).toEqual(['o5']);
  });

  it('shows both empty lists, without the loader, to a guest who never ordered', async () => {
    await enter('u3');
    expect([page.commandesEnCours(), page.commandesPassees()]).toEqual([[], []]);
  });

  it('orders a past order again: a fresh basket summed from its lines, then the basket page', async () => {
    await enter();
    orders.panier = {
      restaurantId: 'other',
      items: [{ id: 'x', name: 'X', price: 3, quantity: 1 }],
    };
    orders.propositions = [{ id: 'p' } as never];
    const stored = page.commandesPassees()!.find((o) => o.id === 'o2')!;
    page.commanderANouveaux(stored);

    expect(orders.panier).toEqual({
      restaurantId: 'bar',
      items: stored.items,
      numeroTable: 4,
      user: stored.user,
      userId: 'u1',
      total: 20,
    });
    expect(orders.propositions).toEqual([]);
    expect(effects.navigateForward).toHaveBeenCalledWith('/cart');
    orders.panier.items![0].quantity = 5;
    expect(stored.items![0].quantity).toBe(2);
  });

  it.each([
    ['a venue gone from the list', 'o3', 'ETABLISSEMENT_INTROUVABLE'],
    ['a closed venue', 'o4', 'TU_NE_PEUX_PAS_COMMANDER'],
  ])('refuses to order again at %s, and keeps the basket', async (_case, id, key) => {
    await enter();
    const basket = { restaurantId: 'other', items: [] };
    orders.panier = basket;
    const order = page.commandesPassees()!.find((o) => o.id === id)!;
    expect(page.canOrderAgain(order)).toBe(false);
    page.commanderANouveaux(order);
    await vi.waitFor(() => expect(effects.toasts).toEqual([french(key)]));
    expect(orders.panier).toBe(basket);
    expect(effects.navigateForward).not.toHaveBeenCalled();
  });

  it('follows its venues: one closing while the page shows is no longer offered again', async () => {
    await enter();
    const order = page.commandesPassees()!.find((o) => o.id === 'o2')!;
    expect(page.canOrderAgain(order)).toBe(true);
    await rest('PATCH', 'restaurants/bar', { pret: false, title: 'Le Bar' });
    await vi.waitFor(() => expect(page.findRestaurant('bar')?.title).toBe('Le Bar'), SLOW);
    expect(page.canOrderAgain(order)).toBe(false);
  });

  it('unfolds each past row by itself, and folds it at the next tap', async () => {
    await enter();
    const [o3, o2] = page.commandesPassees()!;
    page.open(o3);
    page.open(o2);
    page.open(o3);
    expect([page.isOpen(o3), page.isOpen(o2)]).toEqual([false, true]);
  });

  it('writes a card amount with the sign right after it, a row amount with one blank', async () => {
    await enter();
    const order = { restaurantId: 'bar', total: 7 };
    expect([page.cardAmount(order), page.rowAmount(order)]).toEqual(['7€', '7 €']);
  });
});
