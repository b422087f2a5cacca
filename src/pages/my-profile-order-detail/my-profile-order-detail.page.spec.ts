import { TestBed } from '@angular/core/testing';

import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { useLocalDatabase } from '../../testing/local-database';
import { createPage, stubScreens } from '../../testing/table-pages';
import { MyProfileOrderDetailPage } from './my-profile-order-detail.page';

const SLOW = { timeout: 5000 };
const { rest } = useLocalDatabase();

describe('the order detail page', () => {
  let page: MyProfileOrderDetailPage;

  beforeEach(async () => {
    stubScreens();
    await rest('PUT', '', {
      restaurants: { bar: { id: 'bar', title: 'Le Bar', currency: { code: 'eur', sigle: '€' } } },
      users: { k1: { id: 'u1', key: 'k1' } },
      orders: {
        o1: { id: 'o1', userId: 'u1', restaurantId: 'bar', status: 'en préparation', total: 15 },
        o2: { id: 'o2', userId: 'u2', restaurantId: 'bar', status: 'prete', total: 9 },
      },
    });
    TestBed.inject(RestaurantService).getRestaurants();
    TestBed.inject(UserService).getuser('u1');
    TestBed.inject(OrderService).getOrders('u1');
  });

  afterEach(() => page?.ngOnDestroy());

  function open(id: string): MyProfileOrderDetailPage {
    page = createPage(MyProfileOrderDetailPage, { id });
    page.ionViewWillEnter();
    return page;
  }

  it("follows the guest's order live, and empties when the order goes", async () => {
    open('o1');
    await vi.waitFor(() => expect(page.commande()?.status).toBe('en préparation'), SLOW);
    await vi.waitFor(() => expect(page.findRestaurant('bar')?.title).toBe('Le Bar'), SLOW);
    expect(page.getStatusTrad(page.commande()?.status)).toBe('EN_PREPARATION');

    await rest('PATCH', 'orders/o1', { status: 'annulée', commentaireBar: 'Fermé ce soir' });
    await vi.waitFor(() => expect(page.commande()?.commentaireBar).toBe('Fermé ce soir'), SLOW);
    expect(page.getStatusTrad(page.commande()?.status)).toBe('ANNULEE');

    await rest('DELETE', 'orders/o1');
    await vi.waitFor(() => expect(page.commande()).toBeUndefined(), SLOW);
  });

  it("shows nothing of another guest's order", async () => {
    const other = open('o2');
    const mine = createPage(MyProfileOrderDetailPage, { id: 'o1' });
    mine.ionViewWillEnter();
    // Once the guest's own order has come, the list without o2 has come too.
    await vi.waitFor(() => expect(mine.commande()?.id).toBe('o1'), SLOW);
    expect(other.commande()).toBeUndefined();
    mine.ngOnDestroy();
  });

  it.each([
    [['Cheddar', 'Bacon'], 'Cheddar Bacon '],
    [undefined, ''],
  ])('writes the extras %s as "%s"', (extras, text) => {
    open('o1');
    expect(
      page.extras({ id: 'x', name: 'Burger', price: 1, quantity: 1, ingredientsEnPlus: extras }),
    ).toBe(text);
  });
});
