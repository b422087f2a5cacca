import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';

import { FakeAccounts, accountsError } from '../../testing/fake-accounts';
import { useLocalDatabase } from '../../testing/local-database';
import { Accounts } from '../../services/backend/accounts';
import { DatabaseHelper } from '../../services/backend/database';
import { LoginService, SignUpDraft } from '../../services/login.service';
import { OrderService } from '../../services/order.service';
import { CouponService } from '../../services/coupon.service';
import { User } from '../../services/models/user';
import { Register3Page } from './register3.page';

const { rest } = useLocalDatabase();

const DRAFT: SignUpDraft = {
  firstName: 'Léa',
  name: 'Durand',
  email: 'lea.durand@example.com',
  phone: '0611223344',
  birthDate: '14/07/1995',
  password: 'secret-lea',
};
const UID = 'new-account-1';

let accounts: FakeAccounts;
/** Every navigation the page asked for: "forward:/path" or "back:/path". */
let routes: string[];
let toasts: string[];
let alerts: string[];

beforeEach(async () => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  accounts = new FakeAccounts();
  accounts.account = { uid: UID, email: DRAFT.email, emailVerified: false, profile: null };
  routes = [];
  toasts = [];
  alerts = [];
  const shown = (into: string[]) => ({
    create: async ({ message }: { message: string }) => {
      into.push(message);
      return { present: async () => undefined };
    },
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string) => routes.push(`forward:${url}`),
          navigateBack: async (url: string) => routes.push(`back:${url}`),
        },
      },
      { provide: Accounts, useValue: accounts },
      { provide: AlertController, useValue: shown(alerts) },
      { provide: ToastController, useValue: shown(toasts) },
    ],
  });
  await rest('PUT', '', { users: { other: { id: 'someone', key: 'other', email: 'x@y.z' } } });
  TestBed.inject(LoginService).userToCreate = { ...DRAFT };
});

afterEach(() => vi.restoreAllMocks());

function openPage(): Register3Page {
  return TestBed.runInInjectionContext(() => new Register3Page());
}

async function recordsOf(uid: string): Promise<User[]> {
  const all = ((await rest('GET', 'users')) ?? {}) as Record<string, User>;
  return Object.values(all).filter((user) => user.id === uid);
}

const verificationOpened = () => vi.waitFor(() => expect(routes).toEqual(['forward:/register4']));

describe('the account creation', () => {
  it('writes the guest record, signs in, starts the lists and opens the verification page', async () => {
    const page = openPage();
    await page.createUser();
    await verificationOpened();

    const [record] = await recordsOf(UID);
    expect(record).toEqual({
      key: expect.any(String),
      id: UID,
      name: DRAFT.name,
      firstName: DRAFT.firstName,
      email: DRAFT.email,
      birthDate: DRAFT.birthDate,
      phone: DRAFT.phone,
    });
    expect(accounts.createAccount).toHaveBeenCalledWith(DRAFT.email, DRAFT.password);
    expect(accounts.signInWithEmail).toHaveBeenCalledWith(DRAFT.email, DRAFT.password);
    expect(localStorage.getItem('userEmail')).toBe(DRAFT.email);
    expect(localStorage.getItem('userId')).toBeNull();
    expect(JSON.stringify({ ...localStorage })).not.toContain(DRAFT.password);
    expect(TestBed.inject(OrderService).orders$).toBeTruthy();
    expect(TestBed.inject(CouponService).coupon$).toBeTruthy();
    // The draft stays for the verification page, which takes the sign-up road from it.
    expect(TestBed.inject(LoginService).userToCreate).toEqual(DRAFT);
  });

  it.each([
    ['the push', 'push' as const],
    ['the write of its key', 'update' as const],
  ])(
    'where %s fails leaves neither record nor account behind, says so, and a retry completes',
    async (_, failing) => {
      vi.spyOn(TestBed.inject(DatabaseHelper), failing).mockRejectedValueOnce(
        new Error('permission denied'),
      );
      const page = openPage();
      await page.createUser();
      await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));
      expect(page.loading()).toBe(false);
      expect(routes).toEqual([]);
      expect(accounts.deleteAccount).toHaveBeenCalledTimes(1);
      expect(await recordsOf(UID)).toEqual([]);

      await page.createUser();
      await verificationOpened();
      expect(await recordsOf(UID)).toHaveLength(1);
    },
  );

  it('goes on from its own earlier account when the cleanup failed too', async () => {
    vi.spyOn(TestBed.inject(DatabaseHelper), 'push').mockRejectedValueOnce(new Error('offline'));
    accounts.deleteAccount.mockRejectedValueOnce(accountsError('auth/network-request-failed'));
    const page = openPage();
    await page.createUser();
    await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));

    // The account was left: the retry finds the address taken, signs in with the same answers.
    accounts.createAccount.mockRejectedValueOnce(accountsError('auth/email-already-in-use'));
    await page.createUser();
    await verificationOpened();
    expect(await recordsOf(UID)).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it("refuses another guest's address and asks the e-mail question again", async () => {
    accounts.createAccount.mockRejectedValueOnce(accountsError('auth/email-already-in-use'));
    accounts.signInWithEmail.mockRejectedValueOnce(accountsError('auth/wrong-password'));
    const page = openPage();
    await page.createUser();
    await vi.waitFor(() => expect(alerts).toEqual(['COMPTE_EXISTE']));
    expect(routes).toEqual(['back:/register2']);
    expect(TestBed.inject(LoginService).emailTaken).toBe(true);
    expect(page.loading()).toBe(false);
    expect(await recordsOf(UID)).toEqual([]);
  });

  it("refuses another guest's address typed with that guest's own password, without signing in", async () => {
    // The existing guest's account and record: the same password signs in to it.
    await rest('PUT', 'users/other', { id: 'someone', key: 'other', email: DRAFT.email });
    accounts.account = { uid: 'someone', email: DRAFT.email, emailVerified: false, profile: null };
    accounts.createAccount.mockRejectedValueOnce(accountsError('auth/email-already-in-use'));
    const page = openPage();
    await page.createUser();
    await vi.waitFor(() => expect(alerts).toEqual(['COMPTE_EXISTE']));
    expect(routes).toEqual(['back:/register2']);
    expect(accounts.signInWithEmail).not.toHaveBeenCalled();
    expect(localStorage.getItem('userEmail')).toBeNull();
    expect(page.loading()).toBe(false);
  });

  it.each([
    ['too many requests', 'auth/too-many-requests', { toasts: ['NOMBRE_REQUETE_DEPASSEE'] }],
    ['a network failure', 'auth/network-request-failed', { toasts: ['ERREUR_RESEAU'] }],
    [
      'a password changed since',
      'auth/wrong-password',
      { alerts: ['COMPTE_EXISTE'], routes: ['back:/register2'] },
    ],
  ])(
    'a retry whose sign-in to its own earlier account fails for %s says so',
    async (_, code, shown: { toasts?: string[]; alerts?: string[]; routes?: string[] }) => {
      vi.spyOn(TestBed.inject(DatabaseHelper), 'push').mockRejectedValueOnce(new Error('offline'));
      accounts.deleteAccount.mockRejectedValueOnce(accountsError('auth/network-request-failed'));
      const page = openPage();
      await page.createUser();
      await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));
      toasts.length = 0;

      accounts.createAccount.mockRejectedValueOnce(accountsError('auth/email-already-in-use'));
      accounts.signInWithEmail.mockRejectedValueOnce(accountsError(code));
      await page.createUser();
      await vi.waitFor(() =>
        expect({ toasts, alerts, routes }).toEqual({
          toasts: [],
          alerts: [],
          routes: [],
          ...shown,
        }),
      );
      expect(page.loading()).toBe(false);
    },
  );

  it('an address the accounts refuse as malformed ends the loader and shows nothing', async () => {
    accounts.createAccount.mockRejectedValueOnce(accountsError('auth/invalid-email'));
    const page = openPage();
    await page.createUser();
    expect(page.loading()).toBe(false);
    expect([...routes, ...toasts, ...alerts]).toEqual([]);
  });

  it('says so when the new record cannot be read back', async () => {
    const page = openPage();
    const db = TestBed.inject(DatabaseHelper);
    vi.spyOn(db, 'list').mockReturnValueOnce(EMPTY);
    await page.createUser();
    await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));
    expect(page.loading()).toBe(false);
    expect(routes).toEqual([]);
  });
});
