import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { KeyboardPort } from '../../platform/keyboard';
import { Accounts } from '../../services/backend/accounts';
import { FakeAccounts, accountsError } from '../../testing/fake-accounts';
import { MyProfileUpdatePasswordPage } from './my-profile-update-password.page';

describe('MyProfileUpdatePasswordPage', () => {
  let accounts: FakeAccounts;
  let routes: string[];
  let toasts: string[];
  const keyboardShown = new Subject<void>();
  const keyboardHidden = new Subject<void>();

  beforeEach(() => {
    accounts = new FakeAccounts();
    routes = [];
    toasts = [];
    localStorage.setItem('userEmail', 'someone.else@example.com');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: Accounts, useValue: accounts },
        {
          provide: KeyboardPort,
          useValue: { willShow: () => keyboardShown, willHide: () => keyboardHidden },
        },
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
  });

  const newPage = () => TestBed.runInInjectionContext(() => new MyProfileUpdatePasswordPage());

  it.each([
    ['nothing typed', ['', '', ''], false, null, null],
    ['only the current password', ['old', '', ''], false, null, null],
    ['a new password of 5', ['old', '12345', ''], false, 'ERREUR_MDP_1', null],
    ['six spaces, repeated', ['old', '      ', '      '], true, null, null],
    ['a repeat differing in case', ['old', 'secret', 'Secret'], false, null, 'ERREUR_MDP_2'],
    ['the new password emptied', ['old', '', 'secret'], false, null, 'ERREUR_MDP_2'],
    ['no current password', ['', 'secret', 'secret'], false, null, null],
  ])('%s', (_, [password, newpassword, newpassword2], valid, newError, repeatError) => {
    const page = newPage();
    page.passwordForm.setValue({ password, newpassword, newpassword2 });
    expect([page.passwordForm.valid, page.newPasswordError, page.repeatError]).toEqual([
      valid,
      newError,
      repeatError,
    ]);
  });

  it('judges the repeat again when the new password is edited after it', () => {
    const page = newPage();
    const { password, newpassword, newpassword2 } = page.passwordForm.controls;
    password.setValue('old');
    newpassword.setValue('secret');
    newpassword2.setValue('secret');
    expect(page.passwordForm.valid).toBe(true);
    newpassword.setValue('secret2');
    expect([page.passwordForm.valid, page.repeatError]).toEqual([false, 'ERREUR_MDP_2']);
    newpassword2.setValue('secret2');
    expect(page.passwordForm.valid).toBe(true);
  });

  it.each([
    ['succeeds', null, ['MDP_MAJ'], ['/my-profile-personal-info']],
    ['fails on a wrong current password', 'auth/wrong-password', ['MAJ_ERR'], []],
    ['fails on a refused new password', 'auth/weak-password', ['MAJ_ERR'], []],
    ['fails without a signed-in account', 'accounts/no-current-account', ['MAJ_ERR'], []],
  ])('a change that %s', async (_, code, shown, route) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    if (code) accounts.changePassword.mockRejectedValueOnce(accountsError(code));
    const page = newPage();
    page.passwordForm.setValue({ password: 'old', newpassword: 'secret', newpassword2: 'secret' });
    await page.onSubmit();
    await vi.waitFor(() => expect(toasts).toEqual(shown));
    expect(routes).toEqual(route);
    // The accounts helper signs in again with the account's own address, never a stored one.
    expect(accounts.changePassword).toHaveBeenCalledWith('old', 'secret');
    expect(accounts.signInWithEmail).not.toHaveBeenCalled();
    expect(page.passwordForm.getRawValue()).toEqual({
      password: 'old',
      newpassword: 'secret',
      newpassword2: 'secret',
    });
  });

  it('moves VALIDER under the form while the keyboard shows', () => {
    const page = newPage();
    keyboardShown.next();
    expect(page.focus()).toBe(true);
    keyboardHidden.next();
    expect(page.focus()).toBe(false);
  });
});
