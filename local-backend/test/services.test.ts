/*
 * Drives a local services server over HTTP and checks its answers to payment, card, push, control
 * and cross-origin requests. One server is started before the tests and shared by them; a POST to
 * /control/reset before each test keeps forced replies, records and deleted seed cards from
 * carrying over. A typical payment test posts a typed card to get a payment method or token, hands
 * its id to a payment function, then checks the reply or reads back what was recorded under
 * /control. Payment functions are called both with and without the Test suffix. The order-moving
 * group starts a second server linked to a database, because the shared one has none.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseRest } from '../shared/database-rest';
import { startServicesServer, type ServicesServer } from '../services/server';
import { buildSeed } from '../seed';
import { asStored, useDatabaseServer } from './database-helpers';

/**
 * The server is started with this key, and push requests must carry it as "Basic" plus the key.
 * The push tests also search the recorded notices for it, so it has to stay distinctive text.
 */
const PUSH_KEY = 'test-push-rest-key-000000000000000000000000000000';
/**
 * Sent as `key` by the card script routes. They answer 401 when the key is absent, empty or starts
 * with sk_, so the pk_ prefix matters.
 */
const KEY = 'pk_test_local0000000000000000000000000000';
/**
 * Taken from the clock so that a typed card stays unexpired whenever the suite runs. It also gives
 * last year as NEXT_YEAR - 2: in 2030 the values are 2031 and 2029.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * being collected. Read server.url only inside tests, hooks or functions they call.
 */
let server: ServicesServer;
/**
 * Gathers log messages for the whole run. The reset before each test does not empty it, so the
 * search for card numbers in the logs also covers tests that ran earlier.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests are built from server.url and
  // not from a fixed address.
  server = await startServicesServer({
    host: '127.0.0.1',
    port: 0,
    pushRestKey: PUSH_KEY,
    cardScriptPath: '/js/v3',
    log: (m) => logLines.push(m),
  });
});

afterAll(async () => {
  // If start-up failed, `server` is undefined; the optional call avoids a second error on top of
  // the one that matters.
  await server?.close();
});

beforeEach(async () => {
  // The status is asserted here so that a failing reset stops the test at once, instead of letting
  // leftovers from the previous test cause a confusing failure later.
  const res = await fetch(`${server.url}/control/reset`, { method: 'POST' });
  expect(res.status).toBe(200);
});

/**
 * The body is null when the response has no text, otherwise the parsed JSON. It is typed `any`
 * because its shape differs from route to route.
 */
interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Returns error statuses as ordinary replies, so refusals can be asserted. A string body goes out
 * exactly as given, which lets tests send malformed JSON; anything else is serialised, and fields
 * set to undefined disappear on the way. It rejects if the connection drops or the reply text is
 * not JSON.
 */
async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because res.json() would throw on an empty reply.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

/**
 * Asserts 200 itself, so it suits successful reads only; a test that expects a refused GET has to
 * call fetch directly.
 */
async function get(path: string): Promise<any> {
  const res = await fetch(server.url + path);
  expect(res.status).toBe(200);
  return res.json();
}

/** What the card script sends when the guest has typed a card. */
function typedCard(number: string, overrides: Record<string, unknown> = {}) {
  // The overrides come last and so replace the valid defaults. Passing { key: undefined } removes
  // the key from the request, since JSON.stringify leaves out undefined fields.
  return { key: KEY, number, exp_month: 12, exp_year: NEXT_YEAR, cvc: '123', ...overrides };
}

/**
 * Fetches a fresh id on each call, which matters because a payment method is refused the second
 * time an intent is created with it. Cards that will be declined also get 200 here; their refusal
 * comes when the payment is attempted.
 */
async function paymentMethod(number: string): Promise<string> {
  const reply = await post('/stripe/payment_methods', typedCard(number));
  expect(reply.status).toBe(200);
  return reply.body.id;
}

/**
 * Returns the whole reply and not just the id, since a test also checks card.last4. A token is
 * spent once a card has been saved with it, so ask for a new one per save.
 */
async function token(number: string): Promise<any> {
  const reply = await post('/stripe/tokens', typedCard(number));
  expect(reply.status).toBe(200);
  return reply.body;
}

/** The payment-intent form of the app's charge request: 12.50 € with 10 % VAT. */
function chargeRequest(token: string, overrides: Record<string, unknown> = {}) {
  // Amounts are whole cents: 1250 / 1.10 = 1136.36, rounded to 1136 for `ht`. The account has to
  // be one the server knows, otherwise the request is refused. Overrides come last, so a test can
  // spoil one field and leave the rest valid.
  return {
    amount: 1250,
    token,
    description: 'commande n° CM-001',
    account: 'acct_localcomptoirmarais',
    currency: 'eur',
    charges: 0,
    ht: 1136,
    ...overrides,
  };
}

describe('payment intents by test card', () => {
  // Rows hold the card number, the HTTP status and the part of the reply that must match; further
  // fields in the reply are ignored. A card that needs a challenge still answers 200 with
  // requires_action, while a declined one answers 402 with a decline code.
  it.each([
    [
      '4242424242424242',
      200,
      { status: 'requires_capture', capture_method: 'manual', amount: 1250 },
    ],
    [
      '4000002500003155',
      200,
      { status: 'requires_action', next_action: { type: 'use_stripe_sdk' } },
    ],
    [
      '4000000000000002',
      402,
      { error: { code: 'card_declined', decline_code: 'generic_decline' } },
    ],
    [
      '4000000000009995',
      402,
      { error: { code: 'card_declined', decline_code: 'insufficient_funds' } },
    ],
  ])('card %s gives %i', async (number, status, expected) => {
    // The helper expects 200 for declined cards too, so the 402 asserted below belongs to the
    // intent and not to this step.
    const pm = await paymentMethod(number);
    const reply = await post('/functions/createPaymentIntentTest', chargeRequest(pm));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(expected);
    // Refused cards return an error object without an intent, so the id and secret are checked on
    // success only. The secret starts with the intent's own id, as in pi_X_secret_Y.
    if (status === 200) {
      expect(reply.body.id).toMatch(/^pi_/);
      expect(reply.body.client_secret).toMatch(new RegExp(`^${reply.body.id}_secret_`));
    }
  });

  it('3-D Secure: the intent is confirmed only after the challenge is completed, then captured', async () => {
    // The number is written with spaces, as a guest may type it, and must be recognised as the
    // same challenge card as the unspaced form. The intent then moves from requires_action to
    // requires_confirmation, requires_capture and finally succeeded.
    const pm = await paymentMethod('4000 0025 0000 3155');
    const intent = (await post('/functions/createPaymentIntentTest', chargeRequest(pm))).body;
    expect(intent.status).toBe('requires_action');

    // Confirming too early must fail without changing the intent; the read that follows still
    // finds requires_action.
    const early = await post('/functions/confirmPaymentIntentTest', { token: intent.id });
    expect(early.status).toBe(402);
    expect(early.body.error.code).toBe('payment_intent_authentication_failure');

    // Read with the client secret and the publishable key in the query, unlike the payment
    // functions, which take a JSON body.
    const seen = await get(
      `/stripe/payment_intents/${intent.id}?client_secret=${intent.client_secret}&key=${KEY}`,
    );
    expect(seen.status).toBe('requires_action');
    // Completing the challenge brings the intent to requires_confirmation and no further. The
    // amount is held only after the separate confirm call below.
    const challenge = await post(`/stripe/payment_intents/${intent.id}/authenticate`, {
      key: KEY,
      client_secret: intent.client_secret,
      outcome: 'complete',
    });
    expect(challenge.body).toMatchObject({ id: intent.id, status: 'requires_confirmation' });

    const confirmed = await post('/functions/confirmPaymentIntentTest', { token: intent.id });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toMatchObject({ id: intent.id, status: 'requires_capture' });

    // The capture function takes the intent's id in its `charge` field. It collects the full 1250
    // cents that were held.
    const captured = await post('/functions/confirmPaymentTest', { charge: intent.id });
    expect(captured.body).toMatchObject({
      id: intent.id,
      status: 'succeeded',
      amount_received: 1250,
    });
    // Once the intent has succeeded, a second capture is refused, so the same payment is not
    // collected twice.
    expect((await post('/functions/confirmPaymentTest', { charge: intent.id })).status).toBe(400);
  });

  it('3-D Secure: a failed challenge leaves the intent unconfirmable', async () => {
    const pm = await paymentMethod('4000002500003155');
    const intent = (await post('/functions/createPaymentIntent', chargeRequest(pm))).body;
    // The secret has the right form and prefix but is not this intent's. It answers 404, and
    // although it asked for 'complete', the intent can still be failed with the right secret
    // afterwards.
    const wrongSecret = await post(`/stripe/payment_intents/${intent.id}/authenticate`, {
      key: KEY,
      client_secret: `${intent.id}_secret_other`,
      outcome: 'complete',
    });
    expect(wrongSecret.status).toBe(404);

    const failed = await post(`/stripe/payment_intents/${intent.id}/authenticate`, {
      key: KEY,
      client_secret: intent.client_secret,
      outcome: 'fail',
    });
    expect(failed.body.status).toBe('requires_payment_method');
    // A failed challenge gives the same status and code on confirm as a challenge that was not yet
    // done.
    const confirm = await post('/functions/confirmPaymentIntent', { token: intent.id });
    expect(confirm.status).toBe(402);
    expect(confirm.body.error.code).toBe('payment_intent_authentication_failure');
  });

  // Each row changes a valid request just enough to trigger one error code. For 20 cents `ht`
  // drops to 18 as well, so the pre-tax part stays below the amount. 2^53 + 2 and 1e20 are whole
  // numbers in JavaScript, so they count as too large and not as non-integers. An undefined
  // account is dropped from the JSON and so tests a missing field. Only the unknown payment method
  // answers 404; the others answer 400.
  it.each([
    ['an amount in currency units', { amount: 12.5 }, 400, 'parameter_invalid_integer'],
    ['an amount below the minimum', { amount: 20, ht: 18 }, 400, 'amount_too_small'],
    ['a pre-tax amount in currency units', { ht: 11.36 }, 400, 'parameter_invalid_integer'],
    ['no venue account', { account: undefined }, 400, 'parameter_missing'],
    ['a venue account that does not exist', { account: 'acct_unknown' }, 400, 'resource_missing'],
    ['no currency', { currency: '' }, 400, 'parameter_missing'],
    ['an unknown payment method', { token: 'pm_unknown' }, 404, 'resource_missing'],
    ['an amount of 1e20', { amount: 1e20 }, 400, 'amount_too_large'],
    ['an amount of 2^53 + 2', { amount: 2 ** 53 + 2 }, 400, 'amount_too_large'],
    ['an amount above 99,999,999', { amount: 100_000_000 }, 400, 'amount_too_large'],
    ['an amount as a text', { amount: '1250' }, 400, 'parameter_invalid_integer'],
    ['the currency "xyz"', { currency: 'xyz' }, 400, 'parameter_invalid_string'],
    ['charges of "abc"', { charges: 'abc' }, 400, 'parameter_invalid_integer'],
    ['charges of -500', { charges: -500 }, 400, 'parameter_invalid_integer'],
    ['charges in currency units', { charges: 1.5 }, 400, 'parameter_invalid_integer'],
    ['charges as an object', { charges: { amount: 1 } }, 400, 'parameter_invalid_integer'],
    ['a negative pre-tax amount', { ht: -1 }, 400, 'parameter_invalid_integer'],
  ])('refuses %s', async (_what, overrides, status, code) => {
    // A valid payment method is used even here, so the refusal can only come from the overridden
    // field.
    const pm = await paymentMethod('4242424242424242');
    const reply = await post('/functions/createPaymentIntentTest', chargeRequest(pm, overrides));
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatchObject({ type: 'invalid_request_error', code });
    expect(typeof reply.body.error.message).toBe('string');
  });

  // Both limits are inclusive: 99,999,999 passes while 100,000,000 is refused above, and 50 passes
  // while 20 is refused. The pre-tax parts again follow 10 % VAT: 99,999,999 / 1.10 = 90,909,090,
  // and 50 / 1.10 = 45.45, rounded to 45. Upper-case currency codes are accepted.
  it.each([
    [
      'the largest amount, with service charges',
      { amount: 99_999_999, ht: 90_909_090, charges: 150 },
    ],
    ['the smallest amount, in upper case', { amount: 50, ht: 45, currency: 'EUR' }],
  ])('accepts %s', async (_what, overrides) => {
    const pm = await paymentMethod('4242424242424242');
    const reply = await post('/functions/createPaymentIntentTest', chargeRequest(pm, overrides));
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe('requires_capture');
  });

  it('holds a charge on a saved card and a direct charge to the same limits', async () => {
    const customer = (await post('/functions/createCustomerTest', { email: 'a@example.com' })).body;
    // Saving must succeed first, because the saved card's id is needed for the charge; a missing
    // card would be refused for another reason than the amount.
    const saved = await post('/functions/saveCardTest', {
      customerId: customer.id,
      token: (await token('4242424242424242')).id,
    });
    const savedCard = await post('/functions/createChargeWithSavedCardTest', {
      amount: 1e20,
      cardId: saved.body.id,
      customerId: customer.id,
      description: 'don',
      account: 'acct_localcomptoirmarais',
      currency: 'eur',
      charges: 0,
      ht: 100,
    });
    expect(savedCard.status).toBe(400);
    expect(savedCard.body.error.code).toBe('amount_too_large');
    // Here the amount and the token are valid and the currency is the bad field, which the error
    // names in `param`.
    const direct = await post('/functions/createChargeTest', {
      amount: 1000,
      currency: 'xyz',
      source: (await token('4242424242424242')).id,
    });
    expect(direct.status).toBe(400);
    expect(direct.body.error.param).toBe('currency');
  });

  it('refuses a payment method used twice', async () => {
    const pm = await paymentMethod('4242424242424242');
    expect((await post('/functions/createPaymentIntentTest', chargeRequest(pm))).status).toBe(200);
    // The first intent is merely held, not captured, yet its payment method already counts as
    // used.
    const again = await post('/functions/createPaymentIntentTest', chargeRequest(pm));
    expect(again.status).toBe(400);
    expect(again.body.error.code).toBe('payment_method_unexpected_state');
  });

  // Each override spoils one field of a valid card. The check digit row changes the last 2 to a 1:
  // the Luhn sum of 4242424242424242 is 8 × 8 + 8 × 2 = 80, a multiple of 10, and becomes 79.
  it.each([
    ['an incomplete number', { number: '424242' }, 'incomplete_number'],
    ['a number failing its check digit', { number: '4242424242424241' }, 'incorrect_number'],
    ['an empty number', { number: '' }, 'invalid_number'],
    ['a month of 13', { exp_month: 13 }, 'invalid_expiry_month'],
    ['an expiry last year', { exp_year: NEXT_YEAR - 2 }, 'invalid_expiry_year'],
    ['a two-digit security code', { cvc: '12' }, 'invalid_cvc'],
  ])('the card script is refused %s', async (_what, overrides, code) => {
    const card = typedCard('4242424242424242', overrides);
    // Both routes must validate a card alike. The path is passed to expect as a message, so a
    // failure tells which of the two differed.
    for (const path of ['/stripe/payment_methods', '/stripe/tokens']) {
      const reply = await post(path, card);
      expect(reply.status, path).toBe(402);
      expect(reply.body.error.code, path).toBe(code);
    }
  });

  it('the card script needs a publishable key', async () => {
    // The undefined key vanishes when serialised and stands for a request without one. A key of
    // the wrong kind and an empty key get the same 401.
    for (const key of [undefined, 'sk_test_secret', '']) {
      const reply = await post('/stripe/payment_methods', typedCard('4242424242424242', { key }));
      expect(reply.status).toBe(401);
    }
  });
});

describe('customers and saved cards', () => {
  it('saves a card to a new customer, charges it, and deletes it once', async () => {
    const customer = (await post('/functions/createCustomerTest', { email: 'demo@example.com' }))
      .body;
    expect(customer).toMatchObject({
      id: expect.stringMatching(/^cus_/),
      email: 'demo@example.com',
    });

    // The token is kept in a variable because it is used twice: once to save the card, then again
    // to show that it is spent.
    const tok = await token('4242424242424242');
    expect(tok).toMatchObject({ id: expect.stringMatching(/^tok_/), card: { last4: '4242' } });

    const saved = await post('/functions/saveCardTest', { customerId: customer.id, token: tok.id });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      id: expect.stringMatching(/^card_/),
      last4: '4242',
      country: 'US',
    });

    // The first save consumed the token, so the same request now fails even though customer and
    // token are both known.
    const reuse = await post('/functions/saveCardTest', { customerId: customer.id, token: tok.id });
    expect(reuse.status).toBe(400);
    expect(reuse.body.error.code).toBe('token_already_used');

    // The charge names the saved card by the id that saveCardTest returned, not by the token. 1999
    // / 1.10 = 1817.27, hence an `ht` of 1817.
    const charge = await post('/functions/createChargeWithSavedCardTest', {
      amount: 1999,
      cardId: saved.body.id,
      customerId: customer.id,
      description: 'commande n° CM-0002',
      account: 'acct_localcomptoirmarais',
      currency: 'eur',
      cardCountry: 'US',
      charges: 0,
      ht: 1817,
    });
    expect(charge.status).toBe(200);
    expect(charge.body.id).toMatch(/^ch_/);
    // The same capture function serves plain charges and payment intents: here `charge` holds a
    // ch_ id and the reply reports `captured`, whereas an intent reports a status.
    expect(
      (await post('/functions/confirmPaymentTest', { charge: charge.body.id })).body.captured,
    ).toBe(true);

    const deleted = await post('/functions/deleteCardTest', {
      customerId: customer.id,
      cardId: saved.body.id,
    });
    expect(deleted.status).toBe(200);
    expect(deleted.body).toMatchObject({ id: saved.body.id, deleted: true });
    // Deleting is not idempotent: the second identical call answers 404, so callers must expect
    // that after a repeated request.
    const again = await post('/functions/deleteCardTest', {
      customerId: customer.id,
      cardId: saved.body.id,
    });
    expect(again.status).toBe(404);
  });

  it('refuses to save a declined card, and to charge a saved card without funds', async () => {
    const customer = (await post('/functions/createCustomer', { email: 'demo@example.com' })).body;
    // This card gets a token but is declined when saved, so it does not reach the customer.
    const declined = await post('/functions/saveCard', {
      customerId: customer.id,
      token: (await token('4000000000000002')).id,
    });
    expect(declined.status).toBe(402);
    expect(declined.body.error.code).toBe('card_declined');

    // A card without funds can be saved; the lack of funds shows only when it is charged below.
    const poor = await post('/functions/saveCard', {
      customerId: customer.id,
      token: (await token('4000000000009995')).id,
    });
    expect(poor.status).toBe(200);
    const charge = await post('/functions/createChargeWithSavedCard', {
      amount: 500,
      cardId: poor.body.id,
      customerId: customer.id,
      description: 'don',
      account: 'acct_localcomptoirmarais',
      currency: 'eur',
      charges: 0,
      ht: 455,
    });
    expect(charge.status).toBe(402);
    expect(charge.body.error.decline_code).toBe('insufficient_funds');
  });

  it('pays a saved card to each venue account of the seed, and to no other', async () => {
    const guest = buildSeed().users['demo-guest'];
    // `cb` is optional in the seed's type, and the assertion relies on this guest having cards.
    // Despite its name, `numero` is passed as the saved card's id in the requests below.
    const [visa] = guest.cb!;
    // The amount and card stay fixed, so the outcome depends on the account alone. Unlike a
    // payment method, a saved card can be charged repeatedly, which the loop relies on.
    const pay = (account: string) =>
      post('/functions/createChargeWithSavedCardTest', {
        amount: 500,
        cardId: visa.numero,
        customerId: guest.stripeId,
        description: 'don',
        account,
        currency: 'eur',
        cardCountry: visa.country,
        charges: 0,
        ht: 455,
      });
    // Venues without a payment account are skipped. Adding a venue account to the seed that the
    // services server does not know makes this loop fail.
    for (const venue of Object.values(buildSeed().restaurants))
      if (venue.stripeAccountId) expect((await pay(venue.stripeAccountId)).status).toBe(200);
    const unknown = await pay('acct_localnowhere');
    expect(unknown.status).toBe(400);
    expect(unknown.body.error).toMatchObject({ code: 'resource_missing', param: 'account' });
  });

  it('refuses a card of an unknown customer', async () => {
    const tok = await token('4242424242424242');
    // The token is fresh and valid, so the 404 comes from the customer id.
    const reply = await post('/functions/saveCardTest', {
      customerId: 'cus_unknown',
      token: tok.id,
    });
    expect(reply.status).toBe(404);
  });

  it("knows the seeded guest's customer and cards, again after a reset", async () => {
    const guest = buildSeed().users['demo-guest'];
    // Needs at least two cards on the seeded guest: the first is charged, the second is deleted.
    const [visa, mastercard] = guest.cb!;
    const charge = await post('/functions/createChargeWithSavedCardTest', {
      amount: 500,
      cardId: visa.numero,
      customerId: guest.stripeId,
      description: 'don',
      account: 'acct_localcomptoirmarais',
      currency: 'eur',
      cardCountry: visa.country,
      charges: 0,
      ht: 455,
    });
    expect(charge.status).toBe(200);
    expect(charge.body.source.last4).toBe(visa.last4);
    // The same request is sent three times: 200 while the card exists, 404 once it is gone, and
    // 200 again after the reset has brought the seed's cards back.
    const removal = { customerId: guest.stripeId, cardId: mastercard.numero };
    expect((await post('/functions/deleteCardTest', removal)).status).toBe(200);
    expect((await post('/functions/deleteCardTest', removal)).status).toBe(404);
    await fetch(`${server.url}/control/reset`, { method: 'POST' });
    expect((await post('/functions/deleteCardTest', removal)).status).toBe(200);
  });
});

describe('forced replies', () => {
  it('replies once with the forced status and body, then normally again', async () => {
    // Forced under the name without the suffix, yet it applies to the createCustomerTest call
    // below: both spellings reach the same entry.
    const forced = await post('/control/force', {
      name: 'createCustomer',
      status: 500,
      body: { error: { message: 'down' } },
    });
    expect(forced.status).toBe(200);

    const first = await post('/functions/createCustomerTest', { email: 'a@example.com' });
    expect(first).toMatchObject({ status: 500, body: { error: { message: 'down' } } });
    // The first call used up the forced reply, so an identical request now gets the normal answer.
    const second = await post('/functions/createCustomerTest', { email: 'a@example.com' });
    expect(second.status).toBe(200);
  });

  it('delays the real reply', async () => {
    // With a delay and no status, the function still runs and gives its normal reply, only later.
    await post('/control/force', { name: 'createCustomerTest', delayMs: 400 });
    const started = Date.now();
    const reply = await post('/functions/createCustomer', { email: 'a@example.com' });
    // The bound is 380 and not 400 to leave 20 ms for rounding between the server's timer and the
    // clock read here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(reply.body.id).toMatch(/^cus_/);
  });

  it('drops the connection without a reply, and the server keeps serving', async () => {
    await post('/control/force', { name: 'deleteCard', drop: true });
    // Closing the connection without a response makes fetch reject, so `post` never gets a status
    // to return.
    await expect(
      post('/functions/deleteCardTest', { customerId: 'cus_x', cardId: 'card_x' }),
    ).rejects.toThrow();

    const records = await get('/control/payments');
    // A dropped call is still recorded, under the name it was called by and with a null status.
    // Matching an array also checks its length, so exactly one record is expected.
    expect(records).toMatchObject([{ name: 'deleteCardTest', status: null, forced: true }]);
    expect((await post('/functions/createCustomer', { email: 'a@example.com' })).status).toBe(200);
  });

  // A well-formed request for a function that does not exist answers 404; a missing name or an
  // out-of-range value answers 400.
  it.each([
    ['an unknown function', { name: 'refund', status: 500 }, 404],
    ['no name', { status: 500 }, 400],
    ['a status that is no HTTP status', { name: 'saveCard', status: 42 }, 400],
    ['a negative delay', { name: 'saveCard', delayMs: -1 }, 400],
  ])('refuses to force %s', async (_what, body, status) => {
    expect((await post('/control/force', body)).status).toBe(status);
  });

  it('a reset clears forced replies and records', async () => {
    // The forced 503 is still pending at the reset, because the next call goes to a different
    // function. If the reset missed it, the last line would get 503 instead of 200.
    await post('/control/force', { name: 'createCustomer', status: 503 });
    await post('/functions/createCharge', { amount: 100 });
    await post('/control/reset', {});
    expect(await get('/control/payments')).toEqual([]);
    expect((await post('/functions/createCustomer', { email: 'a@example.com' })).status).toBe(200);
  });
});

describe('recorded payment requests and logs', () => {
  it('record name, body and status, with card numbers removed; logs hold no card number', async () => {
    const pm = await paymentMethod('4242 4242 4242 4242');
    await post('/stripe/tokens', typedCard('4000000000009995'));
    await post('/functions/createPaymentIntentTest', chargeRequest(pm));
    // Card numbers sit in a field of their own and inside free text with dashes, next to a
    // security code in a nested object. The request is refused with 400 but still recorded, so
    // removal has to cover refused calls too.
    await post('/functions/createChargeTest', {
      amount: 1000,
      currency: 'eur',
      number: '4000000000000002',
      card: { cvc: '123', note: 'typed 4242-4242-4242-4242' },
    });

    const records = await get('/control/payments');
    // Two records for four requests: calls to the card script routes are not recorded, calls to
    // payment functions are, in order.
    expect(records.map((r: any) => [r.name, r.status])).toEqual([
      ['createPaymentIntentTest', 200],
      ['createChargeTest', 400],
    ]);
    // A body without card data is kept unchanged, so removal must not touch amounts, ids or the
    // description.
    expect(records[0].body).toEqual(chargeRequest(pm));
    // Records and log lines are searched as one text, which catches a number wherever it is
    // nested.
    const all = JSON.stringify(records) + logLines.join('\n');
    for (const number of [
      '4242424242424242',
      '4242 4242 4242 4242',
      '4242-4242-4242-4242',
      '4000000000000002',
      '4000000000009995',
    ]) {
      expect(all).not.toContain(number);
    }
    expect(all).not.toContain('"cvc"');
  });

  it('removes card numbers sent as JSON numbers, wherever they are', async () => {
    // These 16-digit values lie below 2^53 = 9007199254740992, so they travel as exact JSON
    // numbers and are not altered by rounding.
    await post('/functions/createChargeTest', {
      amount: 1000,
      currency: 'eur',
      pan: 4242424242424242,
      card: { digits: [4000002500003155] },
    });
    const [record] = await get('/control/payments');
    // Only the card number values are replaced; keys, nesting and the ordinary number 1000 stay as
    // sent.
    expect(record.body).toEqual({
      amount: 1000,
      currency: 'eur',
      pan: '[removed]',
      card: { digits: ['[removed]'] },
    });
  });

  it('keeps the last thousand requests and the last thousand notices', async () => {
    const calls = Array.from({ length: 1010 }, (_, i) => i);
    // 1010 calls in steps of 101 make ten batches. Each batch sends 202 requests at once, a
    // payment and a notice per number, which keeps the run short without opening all 2020
    // connections together.
    for (let i = 0; i < calls.length; i += 101) {
      await Promise.all(
        calls
          .slice(i, i + 101)
          .flatMap((n) => [
            post('/functions/createCustomerTest', { email: `guest${n}@example.com` }),
            post(
              '/api/v1/notifications',
              { app_id: 'app', include_player_ids: [`p${n}`], contents: { en: `n${n}` } },
              { Authorization: `Basic ${PUSH_KEY}` },
            ),
          ]),
      );
    }
    const records = await get('/control/payments');
    const notices = await get('/control/notifications');
    expect(records).toHaveLength(1000);
    expect(notices).toHaveLength(1000);
    // The first ten went, whatever order they arrived in.
    const emails = new Set(records.map((r: any) => r.body.email));
    const players = new Set(notices.map((n: any) => n.body.include_player_ids[0]));
    // A thousand distinct values among a thousand entries show that no request was recorded twice
    // or overwrote another; 1010 - 1000 = 10 were let go from each list.
    expect(emails.size).toBe(1000);
    expect(players.size).toBe(1000);
  });

  it('keeps a few kB of each long body, its first fields whole', async () => {
    // At 900,000 characters, the 40 bodies sent below would take about 36 MB if they were kept
    // whole.
    const long = 'x'.repeat(900_000);
    for (let n = 0; n < 20; n++) {
      await post('/functions/createCustomerTest', { email: `guest${n}@example.com`, note: long });
      await post(
        '/api/v1/notifications',
        { app_id: 'app', include_player_ids: [`p${n}`], contents: { en: long } },
        { Authorization: `Basic ${PUSH_KEY}` },
      );
    }
    const records = await get('/control/payments');
    const notices = await get('/control/notifications');
    // `bodyCut` marks a shortened body, so a reader of the records can tell it from one that was
    // short to begin with.
    for (const kept of [...records, ...notices]) {
      expect(kept.bodyCut).toBe(true);
      expect(JSON.stringify(kept.body).length).toBeLessThan(5000);
    }
    // Entries are listed oldest first, so index 19 is the last of the 20. The short fields come
    // before the long one in both bodies and must survive the cut; the long text ends in an
    // ellipsis where it was shortened.
    expect(records[19].body.email).toBe('guest19@example.com');
    expect(records[19].body.note).toMatch(/^x+…$/);
    expect(notices[19].body.include_player_ids).toEqual(['p19']);
    // A short body is kept whole, as it came.
    await post('/functions/createCustomerTest', { email: 'short@example.com' });
    expect((await get('/control/payments')).at(-1)).toEqual(
      expect.objectContaining({ body: { email: 'short@example.com' } }),
    );
  });
});

describe('push endpoint', () => {
  // Shared by the tests of this group. The variants below spread it into new objects, so it must
  // not be changed in place.
  const notice = {
    app_id: '00000000-0000-4000-8000-000000000002',
    include_player_ids: ['venue-device-comptoir-marais'],
    headings: { en: 'Nouvelle commande' },
    contents: { en: 'Vous avez reçu une nouvelle commande.' },
  };

  it('records an accepted notice and answers like the provider', async () => {
    const reply = await post('/api/v1/notifications', notice, {
      Authorization: `Basic ${PUSH_KEY}`,
    });
    expect(reply.status).toBe(200);
    // One player id was sent, hence one recipient. The generated id must reappear in the recorded
    // notice, which ties the reply to the record.
    expect(reply.body).toEqual({ id: expect.any(String), recipients: 1 });

    const notices = await get('/control/notifications');
    // An exact comparison: a record holds the time, the id and the body. Headers are not kept, so
    // the key does not show up in what /control returns.
    expect(notices).toEqual([{ at: expect.any(String), id: reply.body.id, body: notice }]);
    expect(JSON.stringify(notices)).not.toContain(PUSH_KEY);
  });

  // The wrong key keeps the right length and differs in its last character only, so a partial
  // comparison would not pass. The Bearer row carries the right key, which shows that the scheme
  // is checked as well.
  it.each([
    ['no Authorization header', {}],
    ['a wrong key', { Authorization: `Basic ${PUSH_KEY.slice(0, -1)}x` }],
    ['another scheme', { Authorization: `Bearer ${PUSH_KEY}` }],
  ])('refuses %s with 401 and records nothing', async (_what, headers) => {
    const reply = await post('/api/v1/notifications', notice, headers);
    expect(reply.status).toBe(401);
    expect(reply.body.errors[0]).toMatch(/Authorization/);
    expect(await get('/control/notifications')).toEqual([]);
  });

  // The string row goes out unparsed, while fields set to undefined are left out of the JSON. The
  // key is valid throughout, so the refusal comes from the body and not from authorisation.
  it.each([
    ['a body that is not JSON', '{app_id:'],
    ['no app_id', { ...notice, app_id: undefined }],
    ['no include_player_ids', { ...notice, include_player_ids: undefined }],
    ['no contents', { ...notice, contents: undefined }],
  ])('refuses %s with 400', async (_what, body) => {
    const reply = await post('/api/v1/notifications', body, { Authorization: `Basic ${PUSH_KEY}` });
    expect(reply.status).toBe(400);
    expect(reply.body.errors).toHaveLength(1);
    expect(await get('/control/notifications')).toEqual([]);
  });
});

describe('bad input', () => {
  // The bodies are strings, so `post` sends them untouched, including the empty one. The patterns
  // differ per row, so each kind of bad input must get its own message and not a general one.
  it.each([
    [
      'an unknown function',
      '/functions/refundTest',
      '{}',
      404,
      /Unknown payment function "refundTest"/,
    ],
    [
      'a body that is not JSON',
      '/functions/createCustomerTest',
      'email=a@example.com',
      400,
      /not valid JSON/,
    ],
    ['an empty body', '/functions/createCustomerTest', '', 400, /empty/],
    ['a JSON list', '/functions/saveCard', '[1]', 400, /JSON object/],
    ['an unknown address', '/nowhere', '{}', 404, /Nothing is served/],
  ])(
    'answers %s with a clear error and keeps serving',
    async (_what, path, body, status, message) => {
      const reply = await post(path, body);
      expect(reply.status).toBe(status);
      expect(reply.body.error.message).toMatch(message);
      // A good request right after the bad one shows that the failure stayed within its own
      // request.
      expect((await post('/functions/createCustomerTest', { email: 'a@example.com' })).status).toBe(
        200,
      );
    },
  );

  it('a payment function is called with POST', async () => {
    // fetch uses GET by default; a known function called that way answers 405, not 404.
    const res = await fetch(`${server.url}/functions/createCustomerTest`);
    expect(res.status).toBe(405);
  });

  it('a control request from a page of another origin is refused', async () => {
    // Node's fetch lets a test set Origin by hand, whereas in a browser the page cannot choose it.
    // Requests without the header, like the other control calls here, are accepted.
    const reply = await post('/control/reset', {}, { Origin: 'https://elsewhere.example' });
    expect(reply.status).toBe(403);
  });

  it('serves the card script as JavaScript', async () => {
    // The path is the cardScriptPath given at start-up, so the two must change together.
    const res = await fetch(`${server.url}/js/v3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toContain('window.Stripe');
  });
});

describe('CORS', () => {
  // Sends the OPTIONS request a browser makes by itself before a cross-origin POST with a JSON
  // body or an Authorization header.
  async function preflight(origin: string): Promise<Response> {
    return fetch(`${server.url}/functions/createPaymentIntentTest`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
  }

  // Loopback address and localhost are accepted, with or without a port. The reply repeats the
  // asking origin and not a wildcard.
  it.each(['http://127.0.0.1:8100', 'http://localhost:4200', 'http://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
    },
  );

  // The second origin begins with the local address but its host ends in another domain, so the
  // host must be compared as a whole. Browsers send the text 'null' for pages with an opaque
  // origin, such as sandboxed frames.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example:8100', 'null'])(
    'refuses the preflight of %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('refuses requests from pages of other origins, and runs nothing for them', async () => {
    const reply = await post(
      '/functions/createCustomerTest',
      { email: 'a@example.com' },
      { Origin: 'https://evil.example' },
    );
    expect(reply.status).toBe(403);
    // The empty list shows that the request was turned away before the payment function was
    // reached, not merely hidden from the page.
    expect(await get('/control/payments')).toEqual([]);
  });

  it('allows the app to read replies, errors included', async () => {
    const ok = await post(
      '/functions/createCustomerTest',
      { email: 'a@example.com' },
      { Origin: 'http://127.0.0.1:8100' },
    );
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    // Without the allow-origin header on the 401, a browser would report a network failure and the
    // app could not read the status or the message.
    const refused = await post('/api/v1/notifications', {}, { Origin: 'http://127.0.0.1:8100' });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
  });
});

describe('moving an order as the venue staff do', () => {
  // Must be called in the describe body and not in a test if it registers hooks; `local.server` is
  // read inside the test, once the database server is there.
  const local = useDatabaseServer();

  it('patches the status of an existing order through the database, and refuses bad requests', async () => {
    const db = new DatabaseRest(`http://127.0.0.1:${local.server.port}`, 'demo-ns');
    // A separate server, because the shared one was started without a `database` and answers 503
    // to order moves.
    const linked = await startServicesServer({
      host: '127.0.0.1',
      port: 0,
      pushRestKey: PUSH_KEY,
      cardScriptPath: '/js/v3',
      database: db,
    });
    // Sends no JSON content type, so the route must parse the body regardless. The reply is read
    // as JSON in each case, refusals included.
    const move = async (id: string, body: unknown) => {
      const res = await fetch(`${linked.url}/control/orders/${id}/status`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    try {
      // The reset in beforeEach reaches the shared server only, so the linked one is reset here
      // and must succeed with a database attached.
      expect((await fetch(`${linked.url}/control/reset`, { method: 'POST' })).status).toBe(200);
      expect(await move('order-demo-past', { status: 'prete' })).toEqual({
        status: 200,
        body: { id: 'order-demo-past', status: 'prete' },
      });
      expect((await move('no-such-order', { status: 'prete' })).status).toBe(404);
      expect((await move('order-demo-past', { status: '' })).status).toBe(400);
      // %2F decodes to a slash, which would turn one id into a two-step path in the database. It
      // is refused as malformed with 400, not looked up and reported as 404.
      expect((await move('a%2Fb', { status: 'prete' })).status).toBe(400);

      // Only the one status moved; nothing else was written.
      const expected = buildSeed();
      // Starts from a fresh seed and changes the one status, then compares it with the entire
      // database read from its root, so a stray write by a refused request would show up.
      expected.orders['order-demo-past'].status = 'prete';
      expect(await db.get([])).toEqual(asStored(expected));
    } finally {
      // Closes the second server even when an assertion fails; afterAll knows nothing of it.
      await linked.close();
    }
  });

  it('says so when no database is connected', async () => {
    // The order id exists in the seed, so the 503 is about the absent database and not about the
    // order.
    const reply = await post('/control/orders/order-demo-past/status', { status: 'prete' });
    expect(reply.status).toBe(503);
    expect(reply.body.error.message).toMatch(/database/);
  });
});
