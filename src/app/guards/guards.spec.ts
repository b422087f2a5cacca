import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { next, useLocalDatabase } from '../../testing/local-database';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { AuthGuard } from './auth.guard';
import { LoginGuard } from './login.guard';
import { RESTORED_SESSION_UID } from './stored-guest';

const { rest } = useLocalDatabase();
const GUEST = { id: 'guest-1', key: 'k1', email: 'guest@example.com' };

let session: string | null;
let navigate: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  localStorage.clear();
  session = GUEST.id;
  navigate = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigate } },
      { provide: RESTORED_SESSION_UID, useValue: async () => session },
    ],
  });
  await rest('PUT', '', {
    users: { k1: GUEST },
    orders: { o1: { id: 'o1', userId: GUEST.id, status: 'prete' } },
    variables: { v1: { covid: false } },
  });
  TestBed.inject(VariablesService).getVariables();
});

/** Resolves once the app variables have been delivered (the guard acts on that delivery). */
const variablesDelivered = () => next(TestBed.inject(VariablesService).variables$);
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('AuthGuard', () => {
  it('sends a guest without a stored id to the log-in page', async () => {
    expect(await TestBed.inject(AuthGuard).canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/login']);
  });

  it("opens the page at once for the stored guest and starts the guest's lists", async () => {
    localStorage.setItem('userId', GUEST.id);
    expect(await TestBed.inject(AuthGuard).canActivate()).toBe(true);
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
    'does not trust a stored id with %s: the keys go and the log-in page shows',
    async (_, uid) => {
      session = uid;
      localStorage.setItem('userId', GUEST.id);
      localStorage.setItem('userEmail', GUEST.email);
      expect(await TestBed.inject(AuthGuard).canActivate()).toBe(false);
      expect(navigate).toHaveBeenCalledWith(['/login']);
      expect([localStorage.getItem('userId'), localStorage.getItem('userEmail')]).toEqual([
        null,
        null,
      ]);
      expect(TestBed.inject(UserService).users).toBeUndefined();
    },
  );
});

describe('LoginGuard', () => {
  it('lets the log-in page open without a stored id', async () => {
    expect(await TestBed.inject(LoginGuard).canActivate()).toBe(true);
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [true, '/don-popup'],
    [false, '/tabs/home'],
  ])('with a stored guest and covid %s, goes on to %s', async (covid, path) => {
    await rest('PUT', 'variables/v1/covid', covid);
    localStorage.setItem('userId', GUEST.id);
    expect(await TestBed.inject(LoginGuard).canActivate()).toBe(false);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    await settle();
    expect(navigate.mock.calls).toEqual([[[path]]]);
    expect(TestBed.inject(UserService).users).toBeTruthy();
  });

  it('leaves the way to a pending deep link at a cold start', async () => {
    localStorage.setItem('userId', GUEST.id);
    TestBed.inject(UserService).deepLink = '/bar-details/abc';
    expect(await TestBed.inject(LoginGuard).canActivate()).toBe(false);
    await variablesDelivered();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('checks no deep link once the guest is loaded', async () => {
    localStorage.setItem('userId', GUEST.id);
    const users = TestBed.inject(UserService);
    users.getuser(GUEST.id);
    users.deepLink = '/bar-details/abc';
    expect(await TestBed.inject(LoginGuard).canActivate()).toBe(false);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    await settle();
    expect(navigate.mock.calls).toEqual([[['/tabs/home']]]);
  });

  it('moves nobody when the app variables change later', async () => {
    localStorage.setItem('userId', GUEST.id);
    await TestBed.inject(LoginGuard).canActivate();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    await rest('PUT', 'variables/v1/covid', true);
    await next(TestBed.inject(VariablesService).variables$, (v) => v[0]?.covid === true);
    await settle();
    expect(navigate.mock.calls).toEqual([[['/tabs/home']]]);
  });
});
