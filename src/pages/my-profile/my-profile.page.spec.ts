import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { SystemBrowser } from '../../platform/system-browser';
import { Accounts } from '../../services/backend/accounts';
import { GuestSession } from '../../services/guest-session';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';
import { FakeAccounts } from '../../testing/fake-accounts';
import { MyProfilePage } from './my-profile.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('MyProfilePage sign-out', () => {
  let accounts: FakeAccounts;
  let roots: string[];
  let buttons: AlertButton[];

  beforeEach(() => {
    localStorage.clear();
    accounts = new FakeAccounts();
    roots = [];
    buttons = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: Accounts, useValue: accounts },
        { provide: SystemBrowser, useValue: { open: vi.fn() } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string) => {
              // The session has ended by the time the log-in page opens.
              expect(accounts.signOut).toHaveBeenCalled();
              roots.push(url);
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { buttons: AlertButton[] }) => {
              buttons = options.buttons;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const session = TestBed.inject(GuestSession);
    TestBed.inject(UserService).getuser('u1');
    session.start({ id: 'u1', email: 'a@b.c' }, { storeId: true });
    TestBed.inject(OrderService).panier = { restaurantId: 'r1', items: [], total: 12 };
  });

  it('asks first: "Non" leaves everything, "Oui" forgets the guest and opens the log-in page as root', async () => {
    const page = TestBed.runInInjectionContext(() => new MyProfilePage());
    await page.presentAlert();
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Non', 'cancel'],
      ['Oui', undefined],
    ]);
    expect(buttons[0].handler).toBeUndefined();
    expect([localStorage.getItem('userId'), localStorage.getItem('userEmail')]).toEqual([
      'u1',
      'a@b.c',
    ]);

    buttons[1].handler!();
    await vi.waitFor(() => expect(roots).toEqual(['/login']));
    const users = TestBed.inject(UserService);
    expect([localStorage.getItem('userId'), localStorage.getItem('userEmail')]).toEqual([
      null,
      null,
    ]);
    expect([users.users, users.logged]).toEqual([null, false]);
    expect(TestBed.inject(OrderService).panier).toEqual({});
  });
});
