import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, NEVER } from 'rxjs';

import { FakeAccounts, accountsError } from '../../testing/fake-accounts';
import { next, useLocalDatabase } from '../../testing/local-database';
import { AppleSignIn, FacebookLogin } from '../../platform/social-sign-in';
import { KeyboardPort } from '../../platform/keyboard';
import { ACCOUNTS_UNAVAILABLE, Accounts } from '../../services/backend/accounts';
import { DatabaseHelper } from '../../services/backend/database';
import { GuestSession } from '../../services/guest-session';
import { LoginService } from '../../services/login.service';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { User } from '../../services/models/user';
import { LoginPage, appleRecord, facebookRecord } from './login.page';

describe('the record of a first social log-in', () => {
  it.each([
    [
      'a full Facebook profile',
      'ana@example.com',
      { first_name: 'Ana', last_name: 'Silva' },
      {
        id: 'u1',
        birthDate: '01/01/1970',
        name: 'Silva',
        firstName: 'Ana',
        email: 'ana@example.com',
      },
    ],
    [
      'a profile without names',
      'ana@example.com',
      {},
      { id: 'u1', birthDate: '01/01/1970', email: 'ana@example.com' },
    ],
    [
      'empty names and no address',
      null,
      { first_name: '', last_name: '' },
      { id: 'u1', birthDate: '01/01/1970' },
    ],
    ['no profile at all', null, undefined, { id: 'u1', birthDate: '01/01/1970' }],
  ])('from %s leaves out what is missing', (_, email, profile, expected) => {
    expect(facebookRecord('u1', email, profile)).toEqual(expected);
  });

  it('from Apple holds only the birth date and the user id', () => {
    expect(appleRecord('u2')).toEqual({ id: 'u2', birthDate: '01/01/1970' });
  });
});

const { rest } = useLocalDatabase();
const GUEST = { id: 'guest-1', key: 'k1', email: 'guest@example.com', name: 'Martin' };
const FB_UID = 'facebook-1';

let accounts: FakeAccounts;
/** Every navigation the page asked for, as a path. */
let routes: string[];
let toasts: string[];

beforeEach(async () => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  accounts = new FakeAccounts();
  accounts.account = { uid: GUEST.id, email: GUEST.email, emailVerified: true, profile: null };
  routes = [];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: Router,
        useValue: {
          navigate: async (commands: string[]) => routes.push(commands.join('/')),
          navigateByUrl: async (url: string) => routes.push(url),
        },
      },
      { provide: Accounts, useValue: accounts },
      { provide: FacebookLogin, useValue: { login: async () => ({ accessToken: 'fb-token' }) } },
      {
        provide: AppleSignIn,
        useValue: { available: true, signin: async () => ({ identityToken: 'apple-token' }) },
      },
      { provide: KeyboardPort, useValue: { willHide: () => NEVER } },
      { provide: AlertController, useValue: {} },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => {
            toasts.push(message);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  await rest('PUT', '', { users: { k1: GUEST }, variables: { v1: { covid: false } } });
  TestBed.inject(VariablesService).getVariables();
});

afterEach(() => vi.restoreAllMocks());

const pages: LoginPage[] = [];
afterEach(() => pages.splice(0).forEach((page) => page.ngOnDestroy()));

function openPage(): LoginPage {
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  pages.push(page);
  return page;
}

async function emailLogIn(page: LoginPage, password = 'secret'): Promise<void> {
  page.eMail.set('guest@example.com');
  page.mdp.set(password);
  await page.connectWithEmail();
}

/** The guest records whose `id` is that user id, as stored. */
async function storedUsers(uid: string): Promise<User[]> {
  const all = ((await rest('GET', 'users')) ?? {}) as Record<string, User>;
  return Object.values(all).filter((u) => u.id === uid);
}

const settled = (page: LoginPage) => vi.waitFor(() => expect(page.loading()).toBe(false));
const navigated = (count = 1) => vi.waitFor(() => expect(routes).toHaveLength(count));

interface Outcome {
  routes: string[];
  userId: string | null;
  toasts: string[];
}

describe('log-in flows', () => {
  it.each<[string, (page: LoginPage) => Promise<void>, Outcome]>([
    [
      'no user record, then a second attempt that succeeds',
      async (page) => {
        accounts.account = { ...accounts.account, uid: 'nobody' };
        await emailLogIn(page);
        await vi.waitFor(() => expect(toasts).toEqual(['UTILISATEUR_INCONNU']));
        expect(page.loading()).toBe(false);
        accounts.account = { ...accounts.account, uid: GUEST.id };
        await emailLogIn(page);
        await navigated();
      },
      { routes: ['/tabs/home'], userId: GUEST.id, toasts: ['UTILISATEUR_INCONNU'] },
    ],
    [
      'an emission after completion, which must not navigate',
      async (page) => {
        await emailLogIn(page);
        await navigated();
        await rest('PATCH', 'users/k1', { name: 'Renamed' });
        await next(TestBed.inject(UserService).users, (u) => u[0]?.name === 'Renamed');
      },
      { routes: ['/tabs/home'], userId: GUEST.id, toasts: [] },
    ],
    [
      'the unverified road, then a verified attempt',
      async (page) => {
        accounts.account = { ...accounts.account, emailVerified: false };
        await emailLogIn(page, 'first-try');
        await navigated();
        expect(localStorage.getItem('userId')).toBeNull();
        expect(localStorage.getItem('userEmail')).toBe(GUEST.email);
        expect(TestBed.inject(LoginService).userPassword).toBe('first-try');
        // Back on the log-in page, with `logged` still set from the first attempt.
        accounts.account = { ...accounts.account, emailVerified: true };
        await emailLogIn(page);
        await navigated(2);
      },
      { routes: ['/register4', '/tabs/home'], userId: GUEST.id, toasts: [] },
    ],
    [
      'the unverified road with sign-up answers left at the summary, which it lets go',
      async (page) => {
        const login = TestBed.inject(LoginService);
        login.userToCreate = {
          firstName: 'Léa',
          name: 'Durand',
          email: 'lea@example.com',
          phone: '0611223344',
          birthDate: '14/07/1995',
          password: 'secret-lea',
        };
        login.signUpAccount = { email: 'lea@example.com', uid: 'lea-1' };
        accounts.account = { ...accounts.account, emailVerified: false };
        await emailLogIn(page, 'typed');
        await navigated();
        expect(login.userToCreate).toBeNull();
        expect(login.signUpAccount).toBeNull();
        expect(login.userPassword).toBe('typed');
      },
      { routes: ['/register4'], userId: null, toasts: [] },
    ],
    [
      'a second social log-in, which creates nothing',
      async (page) => {
        accounts.account = {
          uid: FB_UID,
          email: 'fb@example.com',
          emailVerified: false,
          profile: { first_name: 'Ana', last_name: 'Silva' },
        };
        await page.connectWithFacebook();
        await navigated();
        await TestBed.inject(GuestSession).forget();
        const again = openPage();
        await again.connectWithFacebook();
        await navigated(2);
        const records = await storedUsers(FB_UID);
        expect(records).toEqual([
          {
            id: FB_UID,
            key: records[0].key,
            birthDate: '01/01/1970',
            email: 'fb@example.com',
            firstName: 'Ana',
            name: 'Silva',
          },
        ]);
        expect(records[0].key).toBeTruthy();
      },
      { routes: ['/tabs/home', '/tabs/home'], userId: FB_UID, toasts: [] },
    ],
    [
      'a pending deep link, even with the click & collect explainer on',
      async (page) => {
        await rest('PUT', 'variables/v1/covid', true);
        await vi.waitFor(() => expect(page.isCovid).toBe(true));
        TestBed.inject(UserService).deepLink = '/bar-details/abc';
        await emailLogIn(page);
        await navigated();
      },
      { routes: ['/bar-details/abc'], userId: GUEST.id, toasts: [] },
    ],
  ])('%s', async (_, run, outcome) => {
    const page = openPage();
    await run(page);
    expect(routes).toEqual(outcome.routes);
    expect(localStorage.getItem('userId')).toBe(outcome.userId);
    expect(toasts).toEqual(outcome.toasts);
    expect(page.loading()).toBe(false);
  });
});

describe('a first social log-in', () => {
  beforeEach(() => {
    accounts.account = { uid: FB_UID, email: 'fb@example.com', emailVerified: true, profile: null };
  });

  it('lets the guest in only once the record holds its key', async () => {
    const users = TestBed.inject(UserService);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const update = users.update.bind(users);
    const writing = vi.spyOn(users, 'update').mockImplementation(async (record) => {
      await held;
      return update(record);
    });
    const page = openPage();
    const done = page.connectWithFacebook();
    // The pushed record, still without its key, reaches the live list while the key is written.
    await vi.waitFor(() => expect(writing).toHaveBeenCalled());
    await next(users.users, (records) => records.length > 0 && !records[0].key);
    expect(routes).toEqual([]);
    expect(localStorage.getItem('userId')).toBeNull();
    release();
    await done;
    await navigated();
    expect(localStorage.getItem('userId')).toBe(FB_UID);
    expect((await storedUsers(FB_UID))[0].key).toBeTruthy();
  });

  it.each([
    ['the push', 'push' as const],
    ['the write of its key', 'update' as const],
  ])('where %s fails leaves no record, ends the loader and says so', async (_, failing) => {
    vi.spyOn(TestBed.inject(DatabaseHelper), failing).mockRejectedValueOnce(
      new Error('permission denied'),
    );
    const page = openPage();
    await page.connectWithFacebook();
    await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));
    expect(page.loading()).toBe(false);
    expect(routes).toEqual([]);
    expect(localStorage.getItem('userId')).toBeNull();
    await vi.waitFor(async () => expect(await storedUsers(FB_UID)).toEqual([]));

    // A retry starts clean and completes.
    await page.connectWithFacebook();
    await navigated();
    expect(await storedUsers(FB_UID)).toHaveLength(1);
  });
});

describe('a log-in that cannot reach its data', () => {
  it('ends the loader and says so when the user query is refused', async () => {
    const page = openPage();
    vi.spyOn(TestBed.inject(DatabaseHelper), 'list').mockReturnValueOnce(EMPTY);
    await emailLogIn(page);
    await settled(page);
    await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));
    expect(routes).toEqual([]);
  });

  it.each([
    ['e-mail', (page: LoginPage) => emailLogIn(page), () => accounts.signInWithEmail],
    [
      'Facebook',
      (page: LoginPage) => page.connectWithFacebook(),
      () => accounts.signInWithFacebook,
    ],
    ['Apple', (page: LoginPage) => page.connectWithApple(), () => accounts.signInWithApple],
  ])(
    'ends the loader and says so when the accounts library fails to load (%s)',
    async (_, logIn, operation) => {
      operation().mockRejectedValueOnce(accountsError(ACCOUNTS_UNAVAILABLE));
      const page = openPage();
      await logIn(page);
      expect(page.loading()).toBe(false);
      await vi.waitFor(() => expect(toasts).toEqual(['ERREUR_SURVENUE']));
      expect(routes).toEqual([]);
    },
  );
});
