import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  DefaultUrlSerializer,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, of } from 'rxjs';
import { filter } from 'rxjs/operators';

import { EarlyContent, KEPT_HOME_START } from '../first-screen-idle';
import { FakeAccounts } from '../../testing/fake-accounts';
import { next, useLocalDatabase } from '../../testing/local-database';
import { Accounts } from '../../services/backend/accounts';
import { CouponService } from '../../services/coupon.service';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { AuthGuard } from './auth.guard';
import { LoginGuard } from './login.guard';
import { UnknownPathGuard } from './unknown-path.guard';
import { SessionChecks, verifiedGuest } from './verified-guest';

const { rest } = useLocalDatabase();
const GUEST = { id: 'guest-1', key: 'k1', email: 'guest@example.com' };

let accounts: FakeAccounts;
let navigate: ReturnType<typeof vi.fn>;
let navigateRoot: ReturnType<typeof vi.fn>;
/** Whether the start is one on the kept home tab (read when the guards first ask). */
let keptHome: boolean;

beforeEach(async () => {
  localStorage.clear();
  keptHome = false;
  accounts = new FakeAccounts();
  accounts.sessionUid = GUEST.id;
  navigate = vi.fn().mockResolvedValue(true);
  navigateRoot = vi.fn().mockResolvedValue(true);
  const urls = new DefaultUrlSerializer();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigate, parseUrl: (url: string) => urls.parse(url) } },
      { provide: Accounts, useValue: accounts },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: KEPT_HOME_START, useFactory: () => keptHome },
    ],
  });
  await rest('PUT', '', {
    users: { k1: GUEST },
    orders: { o1: { id: 'o1', userId: GUEST.id, status: 'prete' } },
    variables: { v1: { covid: false } },
  });
  TestBed.inject(VariablesService).getVariables();
});

// A check a guard left running ends before the test's database goes.
afterEach(async () => {
  await TestBed.inject(SessionChecks).early;
});

/** Runs a guard as the router does, for an address it does not look at unless given. */
const check = (guard: CanActivateFn, url?: string) =>
  TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
  );

/** The accounts' answer to the session check, held until the test gives it or fails it. */
interface HeldCheck {
  answer: (uid: string | null) => void;
  fail: (err: Error) => void;
}
function holdSessionCheck(): HeldCheck {
  const held = {} as HeldCheck;
  accounts.restoredUid.mockReturnValueOnce(
    new Promise((resolve, reject) => Object.assign(held, { answer: resolve, fail: reject })),
  );
  return held;
}

/** Whether a promise has settled by the time the tasks queued now have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
}

/** Resolves once the app variables have been delivered (the guard acts on that delivery). */
const variablesDelivered = () => next(TestBed.inject(VariablesService).variables$);

describe('AuthGuard', () => {
  it('sends a guest without a stored id to the log-in page', async () => {
    expect(await check(AuthGuard)).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/login']);
  });

  it("opens the page at once for the stored guest and starts the guest's lists", async () => {
    localStorage.setItem('userId', GUEST.id);
    expect(await check(AuthGuard)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    const users = TestBed.inject(UserService);
    expect((await next(users.users))[0].id).toBe(GUEST.id);
    const orders = TestBed.inject(OrderService);
    await firstValueFrom(users.users!.pipe(filter(() => !!orders.orders$)));
    expect((await next(orders.orders$)).map((o) => o.id)).toEqual(['o1']);
  });

  it.each([
    ['no session', null],
    ["another user's session", 'someone-else'],
  ])(
    "does not trust a stored id with %s: the previous guest's state goes and the log-in page shows",
    async (_, uid) => {
      // A guest of this run whose lists and basket are loaded.
      const users = TestBed.inject(UserService);
      const orders = TestBed.inject(OrderService);
      const coupons = TestBed.inject(CouponService);
      users.getuser(GUEST.id);
      users.logged = true;
      orders.getOrders(GUEST.id);
      coupons.getCoupons(GUEST.id);
      orders.panier = { restaurantId: 'r1', userId: GUEST.id, items: [] };
      accounts.sessionUid = uid;
      localStorage.setItem('userId', GUEST.id);
      localStorage.setItem('userEmail', GUEST.email);

      expect(await check(AuthGuard)).toBe(false);
      expect(navigate).toHaveBeenCalledWith(['/login']);
      expect([localStorage.getItem('userId'), localStorage.getItem('userEmail')]).toEqual([
        null,
        null,
      ]);
      expect(users.users).toBeFalsy();
      expect(users.logged).toBe(false);
      expect(orders.orders$).toBeUndefined();
      expect(coupons.coupon$).toBeUndefined();
      expect(orders.panier).toEqual({});
      expect(accounts.signOut).toHaveBeenCalled();
    },
  );

  it('keeps the keys when the accounts library cannot be reached, and sends the guest to log in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    accounts.restoredUid.mockRejectedValueOnce(new Error('chunk failed'));
    localStorage.setItem('userId', GUEST.id);
    expect(await check(AuthGuard)).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/login']);
    expect(localStorage.getItem('userId')).toBe(GUEST.id);
  });

  it("stops restarting the guest's lists once the guest is forgotten", async () => {
    localStorage.setItem('userId', GUEST.id);
    await check(AuthGuard);
    const users = TestBed.inject(UserService);
    const orders = TestBed.inject(OrderService);
    const followed = users.users!;
    await firstValueFrom(followed.pipe(filter(() => !!orders.orders$)));
    users.users = of([]);
    orders.orders$ = undefined;
    await rest('PATCH', 'users/k1', { name: 'Changed' });
    await next(followed, (records) => records[0]?.name === 'Changed');
    expect(orders.orders$).toBeUndefined();
  });
});

describe('AuthGuard at a cold start on the home tab', () => {
  beforeEach(() => localStorage.setItem('userId', GUEST.id));

  it("opens the tab before the check, and the guest's records only once it passed", async () => {
    const held = holdSessionCheck();
    expect(await check(AuthGuard, '/tabs/home')).toBe(true);
    const users = TestBed.inject(UserService);
    const orders = TestBed.inject(OrderService);
    const delivered: unknown[] = [];
    users.users!.subscribe((records) => delivered.push(records));
    // Another tab waits for the check.
    const otherTab = check(AuthGuard, '/tabs/my-profil') as Promise<boolean>;
    expect(await settled(otherTab)).toBe(false);
    expect(delivered).toEqual([]);
    expect([orders.orders$, TestBed.inject(CouponService).coupon$]).toEqual([undefined, undefined]);

    held.answer(GUEST.id);
    expect(await otherTab).toBe(true);
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    expect((delivered[0] as { id: string }[])[0].id).toBe(GUEST.id);
    await vi.waitFor(() => expect(orders.orders$).toBeTruthy());
    expect(navigate).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ["another user's session", (held: HeldCheck) => held.answer('someone-else'), null],
    ['unreachable accounts', (held: HeldCheck) => held.fail(new Error('offline')), GUEST.id],
  ])(
    'with %s, drops the pages shown for the log-in page and reads nothing of the stored id',
    async (_, outcome, keptId) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const held = holdSessionCheck();
      expect(await check(AuthGuard, '/tabs/home')).toBe(true);
      const users = TestBed.inject(UserService);
      const delivered: unknown[] = [];
      users.users!.subscribe((records) => delivered.push(records));
      outcome(held);
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/login'));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(delivered).toEqual([]);
      expect(users.users).toBeFalsy();
      expect(TestBed.inject(OrderService).orders$).toBeUndefined();
      expect(localStorage.getItem('userId')).toBe(keptId);
    },
  );

  it('checks the session only once the kept tab has drawn its first rows', async () => {
    keptHome = true;
    expect(await check(AuthGuard, '/tabs/home')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(accounts.restoredUid).not.toHaveBeenCalled();

    TestBed.inject(EarlyContent).done();
    await vi.waitFor(() => expect(accounts.restoredUid).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(TestBed.inject(OrderService).orders$).toBeTruthy());
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('waits for the check once one has ended in this run', async () => {
    accounts.sessionUid = 'someone-else';
    const held = holdSessionCheck();
    const first = check(AuthGuard, '/my-profile') as Promise<boolean>;
    held.answer(GUEST.id);
    expect(await first).toBe(true);
    const users = TestBed.inject(UserService);
    users.users = null;
    expect(await check(AuthGuard, '/tabs/home')).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/login']);
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});

describe('UnknownPathGuard', () => {
  it.each([
    ['a signed-in guest', GUEST.id, GUEST.id, '/tabs/home'],
    ['a signed-out guest', null, null, '/login'],
    ['a stored id without its session', GUEST.id, null, '/login'],
  ])('sends %s to %s', async (_, stored, sessionUid, path) => {
    if (stored) localStorage.setItem('userId', stored);
    accounts.sessionUid = sessionUid;
    const target = await check(UnknownPathGuard);
    expect(target.toString()).toBe(path);
  });
});

describe('LoginGuard', () => {
  it('lets the log-in page open without a stored id', async () => {
    expect(await check(LoginGuard)).toBe(true);
    await variablesDelivered();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [true, '/don-popup'],
    [false, '/tabs/home'],
  ])('with a stored guest and covid %s, goes on to %s', async (covid, path) => {
    await rest('PUT', 'variables/v1/covid', covid);
    localStorage.setItem('userId', GUEST.id);
    expect(await check(LoginGuard)).toBe(false);
    await variablesDelivered();
    expect(navigate.mock.calls).toEqual([[[path]]]);
    expect(TestBed.inject(UserService).users).toBeTruthy();
  });

  it('leaves the way to a pending deep link at a cold start', async () => {
    localStorage.setItem('userId', GUEST.id);
    TestBed.inject(UserService).deepLink = '/bar-details/abc';
    expect(await check(LoginGuard)).toBe(false);
    await variablesDelivered();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('checks no deep link once the guest is loaded', async () => {
    localStorage.setItem('userId', GUEST.id);
    const users = TestBed.inject(UserService);
    users.getuser(GUEST.id);
    users.deepLink = '/bar-details/abc';
    expect(await check(LoginGuard)).toBe(false);
    await variablesDelivered();
    expect(navigate.mock.calls).toEqual([[['/tabs/home']]]);
  });

  it('moves nobody when the app variables change later', async () => {
    localStorage.setItem('userId', GUEST.id);
    await check(LoginGuard);
    await variablesDelivered();
    await rest('PUT', 'variables/v1/covid', true);
    await next(TestBed.inject(VariablesService).variables$, (v) => v[0]?.covid === true);
    expect(navigate.mock.calls).toEqual([[['/tabs/home']]]);
  });
});

describe('verifiedGuest', () => {
  it('answers "none" without loading the session when no id is stored', async () => {
    const load = vi.fn();
    expect(await verifiedGuest(TestBed.inject(Injector), load)).toEqual({ id: null });
    expect(load).not.toHaveBeenCalled();
  });

  it('answers "none" and keeps the keys when the session cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.setItem('userId', GUEST.id);
    localStorage.setItem('userEmail', GUEST.email);
    const load = vi.fn().mockRejectedValue(new Error('chunk failed'));
    expect(await verifiedGuest(TestBed.inject(Injector), load)).toEqual({ id: null });
    expect([localStorage.getItem('userId'), localStorage.getItem('userEmail')]).toEqual([
      GUEST.id,
      GUEST.email,
    ]);
    expect(accounts.signOut).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});
