import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { FakeAccounts, accountsError } from '../../testing/fake-accounts';
import { Accounts } from '../../services/backend/accounts';
import { LoginService } from '../../services/login.service';
import { UserService } from '../../services/user.service';
import { Register4Page } from './register4.page';

const GUEST = { id: 'guest-1', key: 'k1', email: 'sam@example.com' };
const DRAFT = {
  firstName: 'Sam',
  name: 'Lopez',
  email: GUEST.email,
  phone: '0611223344',
  birthDate: '02/03/1995',
  password: 'secret-123',
};

let accounts: FakeAccounts;
let routes: string[];
/** Each alert shown: its message and its buttons. */
let alerts: { message: string; buttons: string[] }[];

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('userEmail', GUEST.email);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  accounts = new FakeAccounts();
  accounts.account = { uid: GUEST.id, email: GUEST.email, emailVerified: false, profile: null };
  routes = [];
  alerts = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Accounts, useValue: accounts },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => routes.push(url) },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { message: string; buttons: string[] }) => {
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  TestBed.inject(UserService).users = of([GUEST]);
});

afterEach(() => vi.restoreAllMocks());

function openPage(): Register4Page {
  return TestBed.runInInjectionContext(() => new Register4Page());
}

describe('the verification page', () => {
  it('sends one verification e-mail when it is created', () => {
    openPage();
    expect(accounts.sendVerification).toHaveBeenCalledTimes(1);
  });

  it('after a sign-up stores the id and opens the tutorial without looking at the flag, and lets the draft go', async () => {
    const login = TestBed.inject(LoginService);
    login.userToCreate = { ...DRAFT };
    login.signUpAccount = { email: DRAFT.email, uid: GUEST.id };
    await openPage().emailVerified();
    expect(routes).toEqual(['/tuto-all']);
    expect(localStorage.getItem('userId')).toBe(GUEST.id);
    expect(accounts.signInWithEmail).not.toHaveBeenCalled();
    // A later log-in of an unverified address in this run takes the log-in road.
    expect(login.userToCreate).toBeNull();
    expect(login.signUpAccount).toBeNull();
  });

  it.each([
    ['of no account', null],
    ['of another account', { email: 'lea@example.com', uid: 'lea-1' }],
  ])(
    'with sign-up answers left in memory, a guest who is not the account %s takes the log-in road',
    async (_, signUpAccount) => {
      const login = TestBed.inject(LoginService);
      login.userToCreate = { ...DRAFT, email: 'lea@example.com' };
      login.signUpAccount = signUpAccount;
      login.userPassword = 'secret-123';
      await openPage().emailVerified();
      expect(accounts.signInWithEmail).toHaveBeenCalledWith(GUEST.email, 'secret-123');
      await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['EMAIL_NON_VERIFIE']));
      expect(routes).toEqual([]);
      expect(localStorage.getItem('userId')).toBeNull();
    },
  );

  it('after a log-in says an unverified address is so, keeps the password, then lets a verified one in', async () => {
    const login = TestBed.inject(LoginService);
    login.userPassword = 'secret-123';
    const page = openPage();
    await page.emailVerified();
    expect(accounts.signInWithEmail).toHaveBeenCalledWith(GUEST.email, 'secret-123');
    await vi.waitFor(() =>
      expect(alerts).toEqual([{ message: 'EMAIL_NON_VERIFIE', buttons: ['Annuler'] }]),
    );
    expect(page.loading()).toBe(false);
    expect(localStorage.getItem('userId')).toBeNull();
    expect(login.userPassword).toBe('secret-123');

    accounts.account = { ...accounts.account, emailVerified: true };
    await page.emailVerified();
    expect(routes).toEqual(['/register5']);
    expect(localStorage.getItem('userId')).toBe(GUEST.id);
    expect(login.userPassword).toBeNull();
  });

  it.each([
    ['a resend', null, 'EMAIL_ENVOYE'],
    ['a resend refused for too many requests', 'auth/too-many-requests', 'NOMBRE_REQUETE_DEPASSEE'],
    ['a resend that fails otherwise', 'auth/network-request-failed', null],
  ])('%s ends the loader and shows %s', async (_, failure, shown) => {
    const page = openPage();
    if (failure) accounts.sendVerification.mockRejectedValueOnce(accountsError(failure));
    await page.onReSendEmail();
    expect(page.loading()).toBe(false);
    await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual(shown ? [shown] : []));
  });
});
