import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';

import { CardScript, CardTokenInput, CardTokenResult } from '../../../platform/card-script';
import { KeyboardPort } from '../../../platform/keyboard';
import { User } from '../../../services/models/user';
import { PAYMENT_API, PAYMENT_PRODUCTION } from '../../../services/stripe.service';
import { UserService } from '../../../services/user.service';
import { useLocalDatabase } from '../../../testing/local-database';
import { AddCbPage } from './add-cb.page';

const { rest } = useLocalDatabase();
const API = 'https://functions.example.com/';
const card = { numero: 'card_old', utilisee: true, last4: '1111', country: 'FR' };

describe('AddCbPage', () => {
  let page: AddCbPage;
  let http: HttpTestingController;
  let toasts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let tokens: CardTokenInput[];
  let tokenReply: CardTokenResult;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    toasts = [];
    tokens = [];
    navigate = vi.fn();
    tokenReply = { status: 200, response: { id: 'tok_1' } };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PAYMENT_API, useValue: API },
        { provide: PAYMENT_PRODUCTION, useValue: true },
        { provide: NavController, useValue: { navigateForward: navigate } },
        { provide: KeyboardPort, useValue: { willShow: () => EMPTY, willHide: () => EMPTY } },
        {
          provide: CardScript,
          useValue: {
            createCardToken: async (input: CardTokenInput) => (tokens.push(input), tokenReply),
          },
        },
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
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    page?.ngOnDestroy();
    http.verify();
  });

  async function open(guest: User): Promise<void> {
    await rest('PUT', `users/${guest.key}`, guest);
    TestBed.inject(UserService).getuser(guest.id);
    page = TestBed.runInInjectionContext(() => new AddCbPage());
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.user()).toBeDefined());
  }

  const answer = async (name: string, body: object) =>
    vi
      .waitFor(() => http.expectOne(API + name))
      .then((req) => {
        const sent = req.request.body;
        req.flush(body);
        return sent;
      });
  const stored = () => rest('GET', 'users/k1');

  it('sends the typed card without its spaces, with January and this year when nothing was picked', async () => {
    await open({ id: 'g1', key: 'k1', stripeId: 'cus_1', cb: [card] });
    page.onNumberInput('4242 4242 4242 4242');
    page.CVC.set('123');
    const done = page.onUpdateUser();
    expect(await answer('saveCard', { id: 'card_new', last4: '4242', country: 'US' })).toEqual({
      customerId: 'cus_1',
      token: 'tok_1',
    });
    await done;
    expect(tokens).toEqual([
      {
        number: '4242424242424242',
        exp_month: '01',
        exp_year: String(new Date().getFullYear()),
        cvc: '123',
      },
    ]);
    expect((await stored()).cb).toEqual([
      card,
      { numero: 'card_new', utilisee: false, last4: '4242', country: 'US' },
    ]);
    expect(toasts).toEqual(['AJOUT_CB']);
    expect(navigate).toHaveBeenCalledWith('/my-profile-payment');
  });

  it('makes the customer first for a guest without one, and the card the default', async () => {
    await open({ id: 'g1', key: 'k1', email: 'g@example.com' });
    const done = page.onUpdateUser();
    expect(await answer('createCustomer', { id: 'cus_new' })).toEqual({ email: 'g@example.com' });
    expect(
      (await answer('saveCard', { id: 'card_new', last4: '4444', country: 'US' })).customerId,
    ).toBe('cus_new');
    await done;
    expect(await stored()).toMatchObject({
      stripeId: 'cus_new',
      cb: [{ numero: 'card_new', utilisee: true, last4: '4444', country: 'US' }],
    });
  });

  it.each<[string, CardTokenResult]>([
    ['refused', { status: 402, response: { error: { code: 'card_declined' } } }],
    ['answered without a token', { status: 200, response: {} }],
  ])('a card token %s: the guest is told, nothing is sent or written', async (_case, reply) => {
    tokenReply = reply;
    await open({ id: 'g1', key: 'k1', stripeId: 'cus_1' });
    page.onNumberInput('4242 4242 4242 4241');
    await page.onUpdateUser();
    await vi.waitFor(() => expect(toasts).toEqual(['MAJ_ERR']));
    expect(page.loading()).toBe(false);
    expect(page.cb).toBe('4242 4242 4242 4241');
    expect((await stored()).cb).toBeUndefined();
  });

  it('a refused save keeps the new customer id and tells the guest', async () => {
    await open({ id: 'g1', key: 'k1', email: 'g@example.com' });
    const done = page.onUpdateUser();
    await answer('createCustomer', { id: 'cus_new' });
    await vi
      .waitFor(() => http.expectOne(API + 'saveCard'))
      .then((req) => req.flush({ error: {} }, { status: 402, statusText: 'declined' }));
    await done;
    await vi.waitFor(() => expect(toasts).toEqual(['MAJ_ERR']));
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ stripeId: 'cus_new' }));
    expect((await stored()).cb).toBeUndefined();
  });

  it('forgets the typed card when the guest leaves, and a reply that comes later writes nothing', async () => {
    await open({ id: 'g1', key: 'k1', stripeId: 'cus_1' });
    page.onNumberInput('4242 4242 4242 4242');
    page.CVC.set('123');
    const done = page.onUpdateUser();
    const save = await vi.waitFor(() => http.expectOne(API + 'saveCard'));
    page.ionViewWillLeave();
    expect([page.cb, page.CVC()]).toEqual(['', '']);
    page.ngOnDestroy();
    expect(save.cancelled).toBe(true);
    await done;
    expect((await stored()).cb).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });
});
