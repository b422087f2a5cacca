/*
 * Checks what a card payment sends and what its failure puts in the log. The tables pass a small
 * basket and a locally built venue to `paymentIntentRequest` and `savedCardRequest`, then compare
 * amounts, charges, description and key order in the returned body. A total that cannot be charged
 * has to be refused by `isChargeable`, `chargeProblem` and both builders alike. The last group
 * gives `paymentFailure` errors of different shapes and compares the whole text.
 */
import {
  chargeProblem,
  chargesOf,
  isChargeable,
  paymentFailure,
  paymentIntentRequest,
  savedCardRequest,
} from './charge-request';

/**
 * With no `tva` or `service` by default, ht equals the amount and charges are 0; `extra` is spread
 * last, so it can add or replace fields.
 */
const venue = (extra: object = {}) => ({
  stripeAccountId: 'acct_1',
  currency: { code: 'eur', sigle: '€' },
  ...extra,
});

describe('the body of a card payment', () => {
  // In binary, 4.35 * 100 falls just under 435, so dropping decimals would send 434.
  it.each([
    [19.99, undefined, 1999, 1999],
    [4.35, 10, 435, 395],
    [12.5, undefined, 1250, 1250],
    [2.01, 20, 201, 168],
    [0.1, 0, 10, 10],
    [1.15, 5.5, 115, 109],
  ])('a total of %s with a VAT of %s sends amount %s and ht %s', (total, tva, amount, ht) => {
    const body = paymentIntentRequest(
      { total, numeroCommande: 'AB-001' },
      venue({ tva }),
      'pm_1',
      false,
    );
    expect([body.amount, body.ht]).toEqual([amount, ht]);
    expect(Number.isInteger(body.amount) && Number.isInteger(body.ht)).toBe(true);
  });

  // Charges are not turned into hundredths: 1.5 stays 1.5, and `toBe` requires the text '2' to
  // stay a text.
  it.each([
    [undefined, 0],
    [0, 0],
    ['', 0],
    [null, 0],
    [1.5, 1.5],
    ['2', '2'],
    [10, 10],
  ])('a venue service of %j sends charges %j', (service, charges) => {
    expect(chargesOf(service)).toBe(charges);
    const body = paymentIntentRequest({ total: 5 }, venue({ service }), 'pm_1', false);
    expect(body.charges).toBe(charges);
  });

  it.each([
    [false, 'AB-0007', 'commande n° AB-0007'],
    [undefined, '-001', 'commande n° -001'],
    [true, 'AB-0007', 'don'],
  ])('in support mode %s the order %s is described as %s', (soutien, numero, description) => {
    const body = paymentIntentRequest(
      { total: 5, numeroCommande: numero },
      venue(),
      'pm_1',
      soutien,
    );
    expect(body.description).toBe(description);
    // The degree sign, not a lookalike.
    if (!soutien) expect(body.description.charCodeAt(10)).toBe(0x00b0);
  });

  // Comparing the serialized text pins the key order, which `toEqual` would ignore.
  it('lays out the payment-intent form in its order', () => {
    const body = paymentIntentRequest(
      { total: 4.35, numeroCommande: 'AB-0002' },
      venue({ tva: 10, service: 1 }),
      'pm_1',
      false,
    );
    expect(JSON.stringify(body)).toBe(
      '{"amount":435,"token":"pm_1","description":"commande n° AB-0002","account":"acct_1",' +
        '"currency":"eur","charges":1,"ht":395}',
    );
  });

  it('lays out the saved-card form in its order', () => {
    const body = savedCardRequest(
      { total: 19.99, numeroCommande: 'AB-0002' },
      venue(),
      { numero: 'card_1', country: 'FR' },
      'cus_1',
      true,
    );
    expect(JSON.stringify(body)).toBe(
      '{"amount":1999,"cardId":"card_1","customerId":"cus_1","description":"don",' +
        '"account":"acct_1","currency":"eur","cardCountry":"FR","charges":0,"ht":1999}',
    );
  });

  // 0.004 is positive but rounds to 0 hundredths; '12' fails the type check although `getTotalHt`
  // would read it as a number.
  it.each([[undefined], [0], [-5], [0.004], [Number.NaN], [Number.POSITIVE_INFINITY], ['12']])(
    'refuses a total of %s before anything is built',
    (total) => {
      expect(isChargeable(total)).toBe(false);
      expect(chargeProblem({ total: total as number }, venue())).toMatch(/total/);
      expect(() =>
        paymentIntentRequest({ total: total as number }, venue(), 'pm_1', false),
      ).toThrow();
      expect(() =>
        savedCardRequest(
          { total: total as number },
          venue(),
          { numero: 'c', country: 'FR' },
          'cus',
          false,
        ),
      ).toThrow();
    },
  );

  it('refuses a basket whose venue is not loaded', () => {
    expect(chargeProblem({ total: 5 }, undefined)).toMatch(/venue/);
    expect(chargeProblem({ total: 5 }, venue())).toBeNull();
  });
});

describe('a payment failure in the log', () => {
  const secret = 'pi_9_secret_abc';
  // A numeric status, even 0, replaces the error's name. Codes come from the inner `error.error`
  // when there is one; a ProgressEvent has none, so its own type, 'error', is used. The TypeError
  // gives only its name because its message holds the secret.
  it.each([
    [
      'a declined payment',
      {
        name: 'HttpErrorResponse',
        status: 402,
        url: 'x',
        error: {
          error: {
            type: 'card_error',
            code: 'card_declined',
            decline_code: 'insufficient_funds',
            payment_intent: { client_secret: secret },
          },
        },
      },
      'HTTP 402 card_error card_declined insufficient_funds',
    ],
    [
      'no connection',
      { name: 'HttpErrorResponse', status: 0, error: new ProgressEvent('error') },
      'HTTP 0 error',
    ],
    [
      'a card the script refused',
      {
        type: 'validation_error',
        code: 'incomplete_number',
        message: 'Your card number 4242 4242',
      },
      'validation_error incomplete_number',
    ],
    ['a failed library call', new TypeError(`handleCardAction: ${secret}`), 'TypeError'],
    ['no reply at all', undefined, 'no reply'],
  ])('%s reads %j, without secrets', (_case, err, text) => {
    expect(paymentFailure(err)).toBe(text);
  });
});
