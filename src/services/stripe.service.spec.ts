import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { PAYMENT_API, PAYMENT_PRODUCTION, StripeService } from './stripe.service';

const spyOnLog = () => vi.spyOn(console, 'log').mockImplementation(() => {});
const API = 'https://functions.example.com/';

const intentBody = {
  amount: 435,
  token: 'pm_1',
  description: 'commande n° AB-0002',
  account: 'acct_1',
  currency: 'eur',
  charges: 0,
  ht: 395,
};
const savedCardBody = {
  amount: 435,
  cardId: 'card_1',
  customerId: 'cus_1',
  description: 'commande n° AB-0002',
  account: 'acct_1',
  currency: 'eur',
  cardCountry: 'FR',
  charges: 0,
  ht: 395,
};

/** Each member, what it is given, and the exact body it must send. */
const MEMBERS: [string, (s: StripeService) => Observable<unknown>, object][] = [
  ['createPaymentIntent', (s) => s.createPaymentIntent(intentBody), intentBody],
  ['confirmPaymentIntent', (s) => s.confirmPaymentIntent({ token: 'pi_1' }), { token: 'pi_1' }],
  ['createChargeWithSavedCard', (s) => s.createChargeWithSavedCard(savedCardBody), savedCardBody],
  ['confirmPayment', (s) => s.confirmPayment({ charge: 'pi_1' }), { charge: 'pi_1' }],
  ['createCustomer', (s) => s.createCustomer('guest@example.com'), { email: 'guest@example.com' }],
  [
    'saveCard',
    (s) => s.saveCard({ customerId: 'cus_1', token: 'tok_1' }),
    { customerId: 'cus_1', token: 'tok_1' },
  ],
  [
    'deleteCard',
    (s) => s.deleteCard({ customerId: 'cus_1', cardId: 'card_1' }),
    { customerId: 'cus_1', cardId: 'card_1' },
  ],
  ['createCharge', (s) => s.createCharge({ anything: [1, 'two'] }), { anything: [1, 'two'] }],
];

function setUp(production: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      { provide: PAYMENT_PRODUCTION, useValue: production },
      { provide: PAYMENT_API, useValue: API },
    ],
  });
  return { stripe: TestBed.inject(StripeService), http: TestBed.inject(HttpTestingController) };
}

describe('StripeService', () => {
  let log: ReturnType<typeof spyOnLog>;
  beforeEach(() => (log = spyOnLog()));
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    log.mockRestore();
  });

  describe.each([
    [false, 'Test'],
    [true, ''],
  ])('with production %s', (production, suffix) => {
    it.each(MEMBERS)('%s posts its exact body once per subscription', async (name, call, body) => {
      const { stripe, http } = setUp(production);
      const request = call(stripe);
      // Deferred: nothing leaves before a subscription.
      http.expectNone(() => true);

      const reply = firstValueFrom(request);
      const req = http.expectOne(`${API}${name}${suffix}`);
      expect(req.request.method).toBe('POST');
      // The serialised text shows the keys' order as well as their values.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      req.flush({ id: 'x_1' });
      await expect(reply).resolves.toEqual({ id: 'x_1' });

      // A second subscription is a second request.
      const again = firstValueFrom(request);
      http.expectOne(`${API}${name}${suffix}`).flush({ id: 'x_2' });
      await expect(again).resolves.toEqual({ id: 'x_2' });
    });
  });

  it('reads the payment intent reply as it comes', async () => {
    const { stripe, http } = setUp(false);
    const reply = firstValueFrom(stripe.createPaymentIntent(intentBody));
    const intent = {
      id: 'pi_1',
      status: 'requires_action',
      next_action: { type: 'use_stripe_sdk' },
      client_secret: 'pi_1_secret_x',
    };
    http.expectOne(`${API}createPaymentIntentTest`).flush(intent);
    await expect(reply).resolves.toEqual(intent);
  });

  it.each([
    ['an empty object with status 200', {}, 200, 'resolves'],
    [
      'status 500 with a body that looks like a success',
      { id: 'card_1', deleted: true },
      500,
      'rejects',
    ],
    ['status 402 of a declined card', { error: { code: 'card_declined' } }, 402, 'rejects'],
  ])('deleteCard answered with %s %s', async (_what, body, status, outcome) => {
    const { stripe, http } = setUp(false);
    const reply = firstValueFrom(stripe.deleteCard({ customerId: 'cus_1', cardId: 'card_1' }));
    http.expectOne(`${API}deleteCardTest`).flush(body, { status, statusText: 'x' });
    if (outcome === 'resolves') await expect(reply).resolves.toEqual({});
    else await expect(reply).rejects.toMatchObject({ status });
  });

  it('hands a network failure to the caller, logging nothing', async () => {
    const { stripe, http } = setUp(false);
    const offline = firstValueFrom(stripe.createPaymentIntent(intentBody));
    http.expectOne(`${API}createPaymentIntentTest`).error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });

    expect(log).not.toHaveBeenCalled();
  });

  it('saveCard logs the address it calls at sending, never the token', async () => {
    const { stripe, http } = setUp(false);
    const request = stripe.saveCard({ customerId: 'cus_1', token: 'tok_secret' });
    expect(log).not.toHaveBeenCalled();
    const reply = firstValueFrom(request);
    http.expectOne(`${API}saveCardTest`).flush({ id: 'card_1', last4: '4242', country: 'FR' });
    await reply;
    const logged = log.mock.calls.map((args: unknown[]) => args.join(' ')).join('\n');
    expect(logged).toContain(`${API}saveCardTest`);
    expect(logged).not.toContain('tok_secret');
  });
});
