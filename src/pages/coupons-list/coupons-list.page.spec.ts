import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { CouponService } from '../../services/coupon.service';
import { Restaurant } from '../../services/models/restaurant';
import { Coupon } from '../../services/models/user';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { useLocalDatabase } from '../../testing/local-database';
import { CouponsListPage } from './coupons-list.page';

const { rest } = useLocalDatabase();

const venue = (id: string, sigle: string, extra: Partial<Restaurant> = {}) =>
  ({
    id,
    title: `Venue ${id}`,
    imageUrl: `https://img/${id}.jpg`,
    currency: { code: 'eur', sigle },
    ...extra,
  }) as Restaurant;
const credit = (id: string, barId: string, total: number, barName = `Venue ${barId}`): Coupon => ({
  id,
  userId: 'g1',
  barId,
  barName,
  total,
  totalSansBonus: total,
});

describe('CouponsListPage', () => {
  let page: CouponsListPage;
  let navigateForward: ReturnType<typeof vi.fn>;
  /** What each card shows: name, picture, balance and sign. */
  const cards = () =>
    page.coupons()?.map((c) => {
      const v = page.findRestaurant(c.barId);
      return `${c.barName}|${v?.imageUrl}|${c.total}${v?.currency.sigle}`;
    });

  beforeEach(() => {
    navigateForward = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: NavController, useValue: { navigateForward } }],
    });
  });

  afterEach(() => page?.ionViewWillLeave());

  async function open(coupons: Coupon[], venues: Restaurant[]): Promise<void> {
    await rest('PUT', '', {
      users: { k1: { id: 'g1', key: 'k1' } },
      restaurants: Object.fromEntries(venues.map((v) => [v.id, v])),
      coupons: Object.fromEntries(coupons.map((c) => [c.id, c])),
    });
    TestBed.inject(UserService).getuser('g1');
    TestBed.inject(CouponService).getCoupons('g1');
    TestBed.inject(RestaurantService).getRestaurants();
    page = TestBed.runInInjectionContext(() => new CouponsListPage());
    page.ionViewWillEnter();
    expect(page.coupons()).toBeUndefined();
    await vi.waitFor(() => expect(page.coupons()).toBeDefined());
  }

  it("shows each credit, oldest first, with the stored name and the venue's current picture and sign", async () => {
    await open(
      [
        credit('-b-second', 'zinc', 11.5, 'Ancien Zinc'),
        credit('-a-first', 'arts', 30),
        { ...credit('-c-other-guest', 'arts', 99), userId: 'g2' },
      ],
      [venue('arts', '€'), venue('zinc', '£', { title: 'Nouveau Zinc' })],
    );
    expect(cards()).toEqual([
      'Venue arts|https://img/arts.jpg|30€',
      'Ancien Zinc|https://img/zinc.jpg|11.5£',
    ]);
  });

  it('shows the heading and no card for a guest without credit', async () => {
    await open([], [venue('arts', '€')]);
    expect(page.coupons()).toEqual([]);
  });

  it('follows a credit spent, one used up, and a venue changing its picture', async () => {
    await open(
      [credit('-a', 'arts', 30), credit('-b', 'zinc', 5)],
      [venue('arts', '€'), venue('zinc', '€')],
    );
    await rest('PATCH', 'coupons/-a', { total: 12.25 });
    await vi.waitFor(() =>
      expect(cards()).toEqual([
        'Venue arts|https://img/arts.jpg|12.25€',
        'Venue zinc|https://img/zinc.jpg|5€',
      ]),
    );
    await rest('DELETE', 'coupons/-b');
    await rest('PATCH', 'restaurants/arts', { imageUrl: 'https://img/new.jpg' });
    await vi.waitFor(() => expect(cards()).toEqual(['Venue arts|https://img/new.jpg|12.25€']));
  });

  it("opens the credit's venue page", async () => {
    await open([credit('-a', 'arts', 30)], [venue('arts', '€')]);
    page.goToVenue(page.coupons()![0]);
    expect(navigateForward).toHaveBeenCalledWith('/bar-details/arts');
  });
});
