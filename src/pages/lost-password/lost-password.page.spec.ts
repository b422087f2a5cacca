import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { FakeAccounts, accountsError } from '../../testing/fake-accounts';
import { Accounts } from '../../services/backend/accounts';
import { LostPasswordPage } from './lost-password.page';

describe('LostPasswordPage', () => {
  let accounts: FakeAccounts;
  let routes: string[];
  let toasts: string[];

  beforeEach(() => {
    accounts = new FakeAccounts();
    routes = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: Accounts, useValue: accounts },
        {
          provide: Router,
          useValue: { navigate: async (commands: string[]) => routes.push(commands.join('/')) },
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
  });

  it.each([
    ['an address with an account', null, ['EMAIL_ENVOYER'], ['/login']],
    ['an address without an account', 'auth/user-not-found', ['EMAIL_INTROUVABLE'], []],
    ['an empty or malformed address', 'auth/missing-email', [], []],
    ['an accounts library that cannot load', 'accounts/unavailable', [], []],
  ])('%s', async (_, code, shown, route) => {
    if (code) accounts.sendPasswordReset.mockRejectedValueOnce(accountsError(code));
    const page = TestBed.runInInjectionContext(() => new LostPasswordPage());
    page.email.set(' typed as is ');
    await page.onSubmit();
    await vi.waitFor(() => expect(toasts).toEqual(shown));
    expect(routes).toEqual(route);
    expect(accounts.sendPasswordReset).toHaveBeenCalledWith(' typed as is ');
  });
});
