import { TestBed } from '@angular/core/testing';

import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { next, useLocalDatabase } from '../../testing/local-database';
import { PageEffects, createPage, stubScreens } from '../../testing/table-pages';
import { Command1Page, introKey } from './command1.page';

/** Waits long enough for the local database under a loaded machine. */
const SLOW = { timeout: 5000 };
const { rest } = useLocalDatabase();

describe('the intro text of the service-type choice', () => {
  it.each([
    [true, true, true, 'CHOIX_TYPE_COMPTOIRE_TABLE_CNC'],
    [true, true, false, 'CHOIX_TYPE_COMPTOIRE_TABLE'],
    [false, true, true, 'CHOIX_TYPE_TABLE_CNC'],
    [true, false, true, 'CHOIX_TYPE_COMPTOIRE_CNC'],
    [false, true, false, 'CHOIX_TYPE_TABLE'],
    [false, false, true, 'CHOIX_TYPE_CNC'],
    [true, false, false, 'CHOIX_TYPE_COMPTOIRE'],
    [false, false, false, null],
  ])('counter %s, table %s, click & collect %s: %s', (comptoire, table, cnc, key) => {
    expect(introKey({ comptoire, table, cnc })).toBe(key);
  });

  it('counts a missing flag as not offered', () => {
    expect(introKey({ table: true })).toBe('CHOIX_TYPE_TABLE');
  });
});

describe('the service-type choice', () => {
  let effects: PageEffects;
  let orders: OrderService;

  beforeEach(async () => {
    effects = stubScreens();
    await rest('PUT', '', {
      restaurants: {
        all: { id: 'all', comptoire: true, table: true, cnc: true },
        'only-table': { id: 'only-table', table: true },
      },
      users: { k1: { id: 'u1', key: 'k1', name: 'Lopez', firstName: 'Sam' } },
    });
    TestBed.inject(RestaurantService).getRestaurants();
    TestBed.inject(UserService).getuser('u1');
    orders = TestBed.inject(OrderService);
  });

  async function choice(venue: string): Promise<Command1Page> {
    orders.panier = {
      restaurantId: venue,
      items: [{ id: 'i1', name: 'Pression', price: 5, quantity: 1 }],
      numeroTable: 4,
      cncInfos: { nomUser: 'Someone Else', heureRecup: '2026-12-30T12:00' },
    };
    const page = createPage(Command1Page, { idItem: 'item-1' });
    page.ngOnInit();
    await next(TestBed.inject(UserService).users);
    await vi.waitFor(() => expect(page.restaurant()?.id).toBe(venue), SLOW);
    await vi.waitFor(() => expect(page.nomUser()).toBe('Lopez Sam'), SLOW);
    return page;
  }

  it.each([
    ['comptoir', null, null, ['home-command', 'item-1']],
    ['table', 4, null, ['qrcode-scan', 'item-1']],
    ['cnc', null, { nomUser: 'Lopez Sam' }, ['home-command', 'item-1']],
    ['anything else', null, { nomUser: 'Lopez Sam' }, ['home-command', 'item-1']],
  ])(
    '%s writes table %s and click & collect %j, then opens %j',
    async (kind, table, cnc, route) => {
      const page = await choice('all');
      page.goCommand(kind);
      expect(orders.panier.numeroTable).toBe(table);
      expect(orders.panier.cncInfos).toEqual(cnc);
      expect(orders.panier.items).toHaveLength(1);
      expect(effects.navigateForward).toHaveBeenCalledWith(route);
    },
  );

  it('opens the cards one by one, and a venue’s only service at once', async () => {
    const page = await choice('all');
    expect(page.intro).toBe('CHOIX_TYPE_COMPTOIRE_TABLE_CNC');
    expect(['comptoir', 'table', 'cnc'].map((k) => page.isOpen(k as never))).toEqual([
      false,
      false,
      false,
    ]);
    page.toggle('table');
    page.toggle('cnc');
    expect(['comptoir', 'table', 'cnc'].map((k) => page.isOpen(k as never))).toEqual([
      false,
      true,
      true,
    ]);

    const single = await choice('only-table');
    expect(single.isOpen('table')).toBe(true);
    single.toggle('table');
    expect([single.isOpen('table'), single.isShown('table')]).toEqual([true, true]);
  });

  it('shows nothing below the header until the basket’s venue is in the list', async () => {
    orders.panier = { restaurantId: 'not-yet' };
    const page = createPage(Command1Page, { idItem: 'item-1' });
    page.ngOnInit();
    await next(TestBed.inject(RestaurantService).restaurants);
    expect(page.restaurant()).toBeUndefined();
    await rest('PUT', 'restaurants/not-yet', { id: 'not-yet', cnc: true });
    await vi.waitFor(() => expect(page.restaurant()?.id).toBe('not-yet'), SLOW);
    expect(page.intro).toBe('CHOIX_TYPE_CNC');
    page.ngOnDestroy();
  });
});
