import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { Accounts } from '../../services/backend/accounts';
import { UserService } from '../../services/user.service';
import { FakeAccounts, accountsError } from '../../testing/fake-accounts';
import { useLocalDatabase } from '../../testing/local-database';
import { MAIL_TEXTS, MyProfileUpdateMailPage } from './my-profile-update-mail.page';

const { rest } = useLocalDatabase();

const GUEST = { id: 'u1', key: 'k1', name: 'Durand', email: 'old@example.com' };

describe('MyProfileUpdateMailPage', () => {
  let accounts: FakeAccounts;
  let routes: string[];
  let toasts: string[];

  beforeEach(async () => {
    accounts = new FakeAccounts();
    routes = [];
    toasts = [];
    localStorage.setItem('userEmail', 'old@example.com');
    await rest('PUT', 'users', { k1: GUEST });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: Accounts, useValue: accounts },
        {
          provide: NavController,
          useValue: { navigateForward: (url: string) => routes.push(url) },
        },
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
    TestBed.inject(UserService).getuser('u1');
  });

  async function openPage(): Promise<MyProfileUpdateMailPage> {
    const page = TestBed.runInInjectionContext(() => new MyProfileUpdateMailPage());
    await vi.waitFor(() => expect(page.email()).toBe('old@example.com'));
    return page;
  }

  it.each([
    ['a refused ending', 'new@example.COM', 'secret', null, [MAIL_TEXTS.format], false],
    [
      'a wrong password',
      'new@example.com',
      'wrong',
      'auth/wrong-password',
      [MAIL_TEXTS.failure],
      true,
    ],
    [
      'an empty password',
      'new@example.com',
      '',
      'auth/missing-password',
      [MAIL_TEXTS.failure],
      true,
    ],
    [
      'a taken address',
      'taken@example.com',
      'secret',
      'auth/email-already-in-use',
      [MAIL_TEXTS.failure],
      true,
    ],
  ])('%s: a toast, and the page stays', async (_, email, password, code, shown, asked) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    if (code) accounts.changeEmail.mockRejectedValueOnce(accountsError(code));
    const page = await openPage();
    page.email.set(email);
    page.mdp.set(password);
    await page.onSubmit();
    await vi.waitFor(() => expect(toasts).toEqual(shown));
    expect(routes).toEqual([]);
    expect(accounts.changeEmail).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect([page.email(), page.mdp()]).toEqual([email, password]);
  });

  it('asks for a verification of the new address and changes nothing before it', async () => {
    const page = await openPage();
    page.email.set('new@example.com');
    page.mdp.set('secret');
    await page.onSubmit();
    await vi.waitFor(() => expect(toasts).toEqual([MAIL_TEXTS.verification]));
    expect(routes).toEqual(['/my-profile-personal-info']);
    expect(accounts.changeEmail).toHaveBeenCalledWith('secret', 'new@example.com');
    expect(accounts.signInWithEmail).not.toHaveBeenCalled();
    expect(await rest('GET', 'users/k1')).toEqual(GUEST);
    expect(localStorage.getItem('userEmail')).toBe('old@example.com');
  });

  it('puts the stored address back when the record changes while open', async () => {
    const page = await openPage();
    page.email.set('typing@exa');
    await rest('PATCH', 'users/k1', { email: 'elsewhere@example.com' });
    await vi.waitFor(() => expect(page.email()).toBe('elsewhere@example.com'));
    page.ngOnDestroy();
  });
});
