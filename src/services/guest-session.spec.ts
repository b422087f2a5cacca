import { TestBed } from '@angular/core/testing';

import { FakeAccounts } from '../testing/fake-accounts';
import { Accounts } from './backend/accounts';
import { CouponService } from './coupon.service';
import { GuestSession } from './guest-session';
import { OrderService } from './order.service';
import { UserService } from './user.service';

let accounts: FakeAccounts;

beforeEach(() => {
  localStorage.clear();
  accounts = new FakeAccounts();
  TestBed.configureTestingModule({ providers: [{ provide: Accounts, useValue: accounts }] });
});

const stored = () => [localStorage.getItem('userId'), localStorage.getItem('userEmail')];

describe('GuestSession', () => {
  it.each([
    ['a verified e-mail log-in', { id: 'u1', email: 'a@b.c' }, true, ['u1', 'a@b.c']],
    ['an unverified address', { id: 'u1', email: 'a@b.c' }, false, [null, 'a@b.c']],
    ['an Apple account without address', { id: 'u2' }, true, ['u2', null]],
  ])("starts %s: the run is logged in, the guest's lists start", (_, guest, storeId, keys) => {
    localStorage.setItem('userEmail', 'earlier@b.c');
    const session = TestBed.inject(GuestSession);
    session.start(guest, { storeId });
    expect(stored()).toEqual(keys);
    expect(TestBed.inject(UserService).logged).toBe(true);
    expect(TestBed.inject(OrderService).orders$).toBeTruthy();
    expect(TestBed.inject(CouponService).coupon$).toBeTruthy();
  });

  it('forgets everything but the pending deep link, even when the session cannot be ended', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    accounts.signOut.mockRejectedValueOnce(new Error('offline'));
    const session = TestBed.inject(GuestSession);
    const users = TestBed.inject(UserService);
    const orders = TestBed.inject(OrderService);
    users.getuser('u1');
    users.deepLink = '/bar-details/abc';
    session.start({ id: 'u1', email: 'a@b.c' }, { storeId: true });
    orders.panier = { restaurantId: 'r1', items: [] };

    await session.forget();

    expect(stored()).toEqual([null, null]);
    expect([
      users.users,
      users.logged,
      orders.orders$,
      TestBed.inject(CouponService).coupon$,
    ]).toEqual([null, false, undefined, undefined]);
    expect(orders.panier).toEqual({});
    expect(users.deepLink).toBe('/bar-details/abc');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it.each([
    [false, '/tabs/home'],
    [true, '/don-popup'],
  ])('after a log-in without deep link and covid %s, goes to %s', (covid, path) => {
    expect(TestBed.inject(GuestSession).postLoginRoute(covid)).toBe(path);
  });
});
