/**
 * The card script in a page: loaded by a script element from the services server into a
 * jsdom page of the app's origin, typed into like a guest would, and driven through the
 * calls that the app's payment and add-card pages make.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startServicesServer, type ServicesServer } from '../services/server';

const KEY = 'pk_test_local0000000000000000000000000000';
const EXPIRY = `12 / ${String(new Date().getFullYear() + 1).slice(2)}`;

// jsdom ships without type declarations here; only what the tests use is typed.
interface Page {
  window: any;
  close(): void;
}

let server: ServicesServer;
let page: Page;
const serverLog: string[] = [];

async function openPage(): Promise<Page> {
  const moduleName = 'jsdom';
  const { JSDOM, VirtualConsole } = await import(moduleName);
  const virtualConsole = new VirtualConsole();
  const errors: string[] = [];
  virtualConsole.on('jsdomError', (e: Error) => errors.push(e.message));
  const dom = new JSDOM(
    `<!doctype html><body><div id="card-element"></div><script src="${server.url}/js/v3"></script></body>`,
    {
      url: 'http://127.0.0.1:8100/checkout',
      runScripts: 'dangerously',
      resources: 'usable',
      virtualConsole,
      beforeParse(window: any) {
        window.fetch = (input: string, init: RequestInit) => fetch(input, init);
      },
    },
  );
  await new Promise<void>((resolve, reject) => {
    dom.window.addEventListener('load', () =>
      dom.window.Stripe ? resolve() : reject(new Error(`script not loaded: ${errors.join('; ')}`)),
    );
  });
  return { window: dom.window, close: () => dom.window.close() };
}

function type(input: any, text: string): void {
  const w = page.window;
  input.focus();
  for (const ch of text) {
    input.value += ch;
    input.dispatchEvent(new w.Event('input', { bubbles: true }));
  }
}

function mountCard(options: object = {}): {
  card: any;
  stripe: any;
  changes: any[];
  inputs: Record<string, any>;
} {
  const stripe = page.window.Stripe(KEY);
  const card = stripe.elements().create('card', options);
  const changes: any[] = [];
  card.on('change', (e: any) => changes.push(e));
  card.mount('#card-element');
  const doc = page.window.document;
  const inputs = {
    number: doc.querySelector('input[aria-label="Card number"]'),
    expiry: doc.querySelector('input[aria-label="Expiration date"]'),
    cvc: doc.querySelector('input[aria-label="CVC"]'),
  };
  return { card, stripe, changes, inputs };
}

function fillCard(inputs: Record<string, any>, number: string): void {
  type(inputs.number, number);
  type(inputs.expiry, EXPIRY.replace(/\D/g, ''));
  type(inputs.cvc, '123');
}

async function paymentIntentFor(stripe: any, card: any): Promise<any> {
  const { paymentMethod } = await stripe.createPaymentMethod({ type: 'card', card });
  const res = await fetch(`${server.url}/functions/createPaymentIntentTest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      amount: 1250,
      token: paymentMethod.id,
      description: 'commande n° CM-001',
      account: 'acct_localcomptoirmarais',
      currency: 'eur',
      charges: 0,
      ht: 1136,
    }),
  });
  return res.json();
}

function button(text: string): any {
  return Array.from(page.window.document.querySelectorAll('button')).find(
    (b: any) => b.textContent === text,
  );
}

async function untilShown(text: string): Promise<any> {
  for (let i = 0; i < 100; i++) {
    const b = button(text);
    if (b) return b;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no button "${text}"`);
}

beforeAll(async () => {
  server = await startServicesServer({
    host: '127.0.0.1',
    port: 0,
    pushRestKey: 'k',
    cardScriptPath: '/js/v3',
    log: (m) => serverLog.push(m),
  });
});

afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  page?.close();
  page = await openPage();
});

describe('the card element', () => {
  it('refuses anything but a publishable key', () => {
    expect(() => page.window.Stripe('sk_test_secret')).toThrow(/publishable key/);
    expect(() => page.window.Stripe('')).toThrow(/pk_/);
  });

  it('shows three inputs, formats what is typed and reports a complete card', () => {
    const { inputs, changes } = mountCard({ classes: { focus: 'is-focused', empty: 'is-empty' } });
    const container = page.window.document.getElementById('card-element');
    expect(container.classList.contains('is-empty')).toBe(true);

    fillCard(inputs, '4242424242424242');
    expect(inputs.number.value).toBe('4242 4242 4242 4242');
    expect(inputs.expiry.value).toBe(EXPIRY);
    expect(changes.at(-1)).toMatchObject({
      complete: true,
      empty: false,
      brand: 'visa',
      error: undefined,
    });
    expect(container.classList.contains('is-empty')).toBe(false);
    expect(container.classList.contains('is-focused')).toBe(true);
  });

  it('reports a wrong number as an error', () => {
    const { inputs, changes } = mountCard();
    type(inputs.number, '4242424242424241');
    expect(changes.at(-1)).toMatchObject({ complete: false, error: { code: 'invalid_number' } });
  });

  it('refuses to mount on a missing element, or twice', () => {
    const stripe = page.window.Stripe(KEY);
    const card = stripe.elements().create('card');
    expect(() => card.mount('#nowhere')).toThrow(/matches no element/);
    card.mount('#card-element');
    expect(() => card.mount('#card-element')).toThrow(/already mounted/);
    card.destroy();
    expect(page.window.document.querySelector('input')).toBeNull();
  });
});

describe('createPaymentMethod', () => {
  it('turns the typed card into a payment method, in both call forms', async () => {
    const { stripe, card, inputs } = mountCard();
    fillCard(inputs, '4242424242424242');
    const result = await stripe.createPaymentMethod({ type: 'card', card });
    expect(result.paymentMethod).toMatchObject({
      id: expect.stringMatching(/^pm_/),
      card: { last4: '4242', brand: 'visa', country: 'US' },
    });

    const older = await stripe.createPaymentMethod('card', card);
    expect(older.paymentMethod.id).toMatch(/^pm_/);
    expect(older.paymentMethod.id).not.toBe(result.paymentMethod.id);
  });

  it('gives an error for an incomplete card without asking the server', async () => {
    const { stripe, card, inputs } = mountCard();
    type(inputs.number, '4242 4242');
    serverLog.length = 0;
    const result = await stripe.createPaymentMethod({ type: 'card', card });
    expect(serverLog).toEqual([]);
    expect(result).toEqual({
      error: {
        type: 'validation_error',
        code: 'incomplete_number',
        message: 'Your card number is incomplete.',
      },
    });
    expect(result.paymentMethod).toBeUndefined();
  });
});

describe('handleCardAction', () => {
  it.each([
    ['Complete authentication', { paymentIntent: { status: 'requires_confirmation' } }],
    ['Fail authentication', { error: { code: 'payment_intent_authentication_failure' } }],
  ])('shows the 3-D Secure challenge; "%s" resolves accordingly', async (choice, expected) => {
    const { stripe, card, inputs } = mountCard();
    fillCard(inputs, '4000002500003155');
    const intent = await paymentIntentFor(stripe, card);
    expect(intent.status).toBe('requires_action');

    const action = stripe.handleCardAction(intent.client_secret);
    const dialog = () => page.window.document.querySelector('[role="dialog"]');
    (await untilShown(choice)).click();
    const result = await action;
    expect(result).toMatchObject(expected);
    if (result.paymentIntent) expect(result.paymentIntent.id).toBe(intent.id);
    expect(dialog()).toBeNull();
  });

  it('gives an error, and no challenge, for an intent that needs no action', async () => {
    const { stripe, card, inputs } = mountCard();
    fillCard(inputs, '4242424242424242');
    const intent = await paymentIntentFor(stripe, card);
    const result = await stripe.handleCardAction(intent.client_secret);
    expect(result.error.code).toBe('payment_intent_unexpected_state');
    expect(button('Complete authentication')).toBeUndefined();
  });
});

describe('Stripe.card.createToken', () => {
  function createToken(params: object): Promise<[number, any]> {
    return new Promise((resolve) =>
      page.window.Stripe.card.createToken(params, (status: number, response: any) =>
        resolve([status, response]),
      ),
    );
  }

  it('needs a publishable key first', () => {
    expect(() => page.window.Stripe.card.createToken({}, () => {})).toThrow(/setPublishableKey/);
    expect(() => page.window.Stripe.setPublishableKey('sk_live_x')).toThrow(/secret key/);
  });

  const now = new Date();
  const nextYear = String(now.getFullYear() + 1);
  // The month before this one (in January: last December, a past year).
  const lastMonth =
    now.getMonth() === 0
      ? ['12', String(now.getFullYear() - 1)]
      : [String(now.getMonth()).padStart(2, '0'), String(now.getFullYear())];

  it.each([
    [
      'a good card',
      { number: '4242 4242 4242 4242', cvc: '123', exp_month: '01', exp_year: nextYear },
      200,
    ],
    ['an empty number', { number: '', cvc: '123', exp_month: '01', exp_year: nextYear }, 402],
    [
      'last month',
      { number: '4242424242424242', cvc: '123', exp_month: lastMonth[0], exp_year: lastMonth[1] },
      402,
    ],
  ])('answers %s with %i', async (_what, params, status) => {
    page.window.Stripe.setPublishableKey(KEY);
    const [got, response] = await createToken(params);
    expect(got).toBe(status);
    if (status === 200) {
      expect(response.id).toMatch(/^tok_/);
      expect(response.card.last4).toBe('4242');
    } else {
      expect(response.error.message).toEqual(expect.any(String));
    }
  });
});
