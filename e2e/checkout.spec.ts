import { Page } from '@playwright/test';

import { DEMO_GUEST, database, holdWrites, releaseWrites } from './backend';
import { expect, servicesUrl, test } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn } from './tables';

test.use({ permissions: ['geolocation'], ...AT_DEFAULT_POSITION });

/** Paris local time on Tuesday 29 December 2026: the Café des Arts is open, in happy hour. */
const TUESDAY_NOON = new Date('2026-12-29T12:00:00+01:00');
const VENUE = 'cafe-des-arts';
const CREDIT = 'coupon-demo-cafe-des-arts';

const CARDS = {
  plain: '4242424242424242',
  secure: '4000002500003155',
  declined: '4000000000000002',
  insufficient: '4000000000009995',
};

const checkout = (page: Page) => page.locator('app-checkout');
const payButton = (page: Page) => checkout(page).locator('#pay-button');
const basketButton = (page: Page) => page.locator('app-cart ion-footer ion-button');

interface PaymentRecord {
  name: string;
  body: Record<string, unknown>;
  status: number | null;
}

async function payments(page: Page): Promise<PaymentRecord[]> {
  const reply = await page.request.get(`${servicesUrl}/control/payments`);
  return (await reply.json()) as PaymentRecord[];
}

const called = async (page: Page, name: string) =>
  (await payments(page)).filter((r) => r.name.replace(/Test$/, '') === name);

/** Keys of the orders the seed holds, read before the test's own. */
let seeded = new Set<string>();

/** The demo guest's orders that this test made. */
async function newOrders(): Promise<Record<string, unknown>[]> {
  const all = ((await database('GET', 'orders')) ?? {}) as Record<string, Record<string, unknown>>;
  return Object.entries(all)
    .filter(([key, o]) => !seeded.has(key) && o['userId'] === DEMO_GUEST.uid)
    .map(([, o]) => o);
}

/** The guest's road to the basket: the venue, a pizza at the counter; PAYER's label once it counts the credit. */
async function reachBasket(page: Page, validate = 'Valider'): Promise<string> {
  seeded = new Set(Object.keys((await database('GET', 'orders')) ?? {}));
  await signIn(page);
  await page.clock.setFixedTime(TUESDAY_NOON);
  await page.goto(`/bar-details/${VENUE}`);
  await page
    .locator('app-bar-details app-item-bar .row')
    .filter({ hasText: 'Pizza Regina' })
    .click();
  const counter = page.locator('app-command1 section.card[data-kind="comptoir"]');
  await counter.locator('.card-head').click();
  await counter.getByRole('button', { name: validate }).click();
  await expect(page).toHaveURL(/\/home-command\/cafe-des-arts-pizza$/);
  // The pizza comes with one topping of the guest's choice.
  await page.locator('app-home-command .extras ion-item').first().locator('ion-checkbox').click();
  await page.locator('app-home-command ion-footer ion-button').click();
  await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
  await page.locator('app-bar-details .basket-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  // The label is read once the guest's credit at the venue has come and counts.
  await expect(page.locator('app-cart .row.credit')).toBeVisible();
  return basketButton(page).innerText();
}

/** The guest's road to the card payment page: the basket, then PAYER. */
async function reachCheckout(page: Page, validate = 'Valider', cardShows = true): Promise<string> {
  const label = await reachBasket(page, validate);
  await basketButton(page).click();
  await expect(page).toHaveURL(/\/checkout$/);
  if (cardShows)
    await expect(checkout(page).locator('#card-element input[name="cardnumber"]')).toBeVisible();
  return label;
}

async function typeCard(page: Page, number: string): Promise<void> {
  const field = checkout(page).locator('#card-element');
  await field.locator('input[name="cardnumber"]').fill(number);
  await field.locator('input[name="exp-date"]').fill('1234');
  await field.locator('input[name="cvc"]').fill('123');
}

async function expectRefusal(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('PAIEMENT_REFUSE');
  await expect(page.locator('app-loader-overlay #animation')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/checkout$/);
}

/**
 * From the running app, the basket's PAYER again and VALIDER: the order is placed with the
 * payment authorised before, none made anew; the guest's one new order. With `label`, PAYER
 * reads it first.
 */
async function retryWithTheSamePayment(
  page: Page,
  label?: string,
): Promise<Record<string, unknown>> {
  await openInApp(page, '/cart');
  if (label) await expect(basketButton(page)).toHaveText(label);
  await basketButton(page).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await payButton(page).click();
  await expect(page).toHaveURL(/\/command-valide$/);
  expect(await called(page, 'createPaymentIntent')).toHaveLength(1);
  const orders = await newOrders();
  expect(orders).toHaveLength(1);
  return orders[0];
}

async function credit(): Promise<unknown> {
  return database('GET', `coupons/${CREDIT}`);
}

/** The basket page, opened from inside the running app, shows the empty basket. */
async function expectEmptyBasket(page: Page): Promise<void> {
  await openInApp(page, '/cart');
  await expect(page.locator('app-cart .empty')).toHaveText('Panier vide.');
}

/** Nothing placed, the credit record untouched, and the basket back at its full price once left. */
async function expectNothingPlaced(page: Page, basketLabel: string): Promise<void> {
  expect(await newOrders()).toEqual([]);
  expect(await credit()).toMatchObject({ total: 7.5 });
  await checkout(page).locator('app-back-header .back').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(basketButton(page)).toHaveText(basketLabel);
}

async function expectPlaced(page: Page, charge: string, last4: string): Promise<void> {
  await expect(page).toHaveURL(/\/command-valide$/);
  const orders = await newOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    charge,
    payment: last4,
    restaurantStripeAccount: 'acct_localcafedesarts',
    status: 'en préparation',
  });
  // The credit of 7.5 paid part of the basket: it is used up with the order.
  expect(await credit()).toBeNull();
}

test.describe('card payment page', () => {
  test('a plain card places the order once, however often VALIDER is tapped', async ({
    honestPage: page,
  }) => {
    await reachCheckout(page);
    await expect(checkout(page).locator('app-back-header .heading')).toHaveText('Paiement');
    await expect(checkout(page).getByText('Numéro de carte')).toBeVisible();
    await expect(checkout(page).getByText('Le paiment est assuré par Stripe.')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/checkout-fr.png', fullPage: true });

    await typeCard(page, CARDS.plain);
    // Two taps in a row, before the page has drawn anything.
    await payButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/command-valide$/);
    const intents = await called(page, 'createPaymentIntent');
    expect(intents).toHaveLength(1);
    expect(intents[0].status).toBe(200);
    expect(Object.keys(intents[0].body)).toEqual([
      'amount',
      'token',
      'description',
      'account',
      'currency',
      'charges',
      'ht',
    ]);
    // The pizza's happy-hour price, 8.5, less the credit of 7.5.
    expect(intents[0].body).toMatchObject({ amount: 100, ht: 91, currency: 'eur', charges: 0 });
    expect(String(intents[0].body['description'])).toMatch(/^commande n° CDA-\d+$/);
    const orders = await newOrders();
    expect(orders).toHaveLength(1);
    expect(String(orders[0]['charge'])).toMatch(/^pi_/);
    await expectPlaced(page, String(orders[0]['charge']), '4242');
  });

  test('3-D Secure completed: the confirmed intent is the order’s payment', async ({
    honestPage: page,
  }) => {
    await reachCheckout(page);
    await typeCard(page, CARDS.secure);
    await payButton(page).click();
    const challenge = page.getByRole('dialog', { name: '3D Secure Test Page' });
    await expect(challenge).toBeVisible();
    await page.screenshot({ path: '/tmp/checkout-3ds.png' });
    await challenge.getByRole('button', { name: 'Complete authentication' }).click();
    await expect(page).toHaveURL(/\/command-valide$/);
    const confirmations = await called(page, 'confirmPaymentIntent');
    expect(confirmations).toHaveLength(1);
    const orders = await newOrders();
    expect(orders).toHaveLength(1);
    expect(confirmations[0].body).toEqual({ token: orders[0]['charge'] });
    await expectPlaced(page, String(orders[0]['charge']), '3155');
  });

  test('3-D Secure failed: refused, nothing placed, and a new VALIDER makes a new intent', async ({
    honestPage: page,
  }) => {
    const label = await reachCheckout(page);
    await typeCard(page, CARDS.secure);
    await payButton(page).click();
    const challenge = page.getByRole('dialog', { name: '3D Secure Test Page' });
    await challenge.getByRole('button', { name: 'Fail authentication' }).click();
    await expectRefusal(page);
    expect(await called(page, 'confirmPaymentIntent')).toHaveLength(0);

    await payButton(page).click();
    await page
      .getByRole('dialog', { name: '3D Secure Test Page' })
      .getByRole('button', { name: 'Fail authentication' })
      .click();
    await expectRefusal(page);
    expect(await called(page, 'createPaymentIntent')).toHaveLength(2);
    await expectNothingPlaced(page, label);
  });

  test.describe('refusals', () => {
    test.use({ allowedConsoleErrors: [/status of (402|500)/] });

    test('insufficient funds: refused with the card kept as typed', async ({
      honestPage: page,
    }) => {
      const label = await reachCheckout(page);
      await typeCard(page, CARDS.insufficient);
      await payButton(page).click();
      await expectRefusal(page);
      await expect(checkout(page).locator('input[name="cardnumber"]')).toHaveValue(
        '4000 0000 0000 9995',
      );
      expect((await called(page, 'createPaymentIntent'))[0].status).toBe(402);
      await expectNothingPlaced(page, label);
    });

    test('a server error of the payment functions, then a new try that places one order', async ({
      honestPage: page,
    }) => {
      await reachCheckout(page);
      await page.request.post(`${servicesUrl}/control/force`, {
        data: { name: 'createPaymentIntent', status: 500 },
      });
      await typeCard(page, CARDS.plain);
      await payButton(page).click();
      await expectRefusal(page);
      expect(await newOrders()).toEqual([]);
      expect(await credit()).toMatchObject({ total: 7.5 });

      await payButton(page).click();
      await expect(page).toHaveURL(/\/command-valide$/);
      const orders = await newOrders();
      expect(orders).toHaveLength(1);
      await expectPlaced(page, String(orders[0]['charge']), '4242');
    });

    test.describe('in English', () => {
      test.use({ locale: 'en-GB' });

      test('a declined card: the title is empty and the refusal reads its key', async ({
        honestPage: page,
      }) => {
        const label = await reachCheckout(page, "Let's do this");
        await expect(checkout(page).locator('app-back-header .heading')).toHaveCount(0);
        await expect(checkout(page).getByText('Credit card number')).toBeVisible();
        await page.waitForTimeout(500);
        await page.screenshot({ path: '/tmp/checkout-en.png', fullPage: true });
        await typeCard(page, CARDS.declined);
        await payButton(page).click();
        await expectRefusal(page);
        await expectNothingPlaced(page, label);
      });
    });
  });

  test('an incomplete card is refused before any payment request', async ({ honestPage: page }) => {
    await reachCheckout(page);
    await checkout(page).locator('input[name="cardnumber"]').fill('4242 4242');
    await payButton(page).click();
    await expectRefusal(page);
    expect(await payments(page)).toEqual([]);
  });

  test('offline at placement: the warning page, no order, and the retry reuses the payment', async ({
    honestPage: page,
  }) => {
    await goOfflineWhenAuthorised(page);
    await reachCheckout(page);
    await typeCard(page, CARDS.plain);
    await payButton(page).click();
    await expect(page).toHaveURL(/\/command-warning$/);
    expect(await newOrders()).toEqual([]);
    expect(await credit()).toMatchObject({ total: 7.5 });

    // Back online, the guest submits the same basket again: no second authorisation.
    await setDeviceOffline(page, false);
    const order = await retryWithTheSamePayment(page);
    await expectPlaced(page, String(order['charge']), '4242');
  });

  test.describe('a database that takes the order and never answers', () => {
    test.afterEach(() => releaseWrites());

    test('the warning page in bounded time, the credit intact, then the late write lands: the confirmation, the basket emptied', async ({
      honestPage: page,
    }) => {
      await reachCheckout(page);
      await holdWrites('orders');
      await typeCard(page, CARDS.plain);
      const tapped = Date.now();
      await payButton(page).click();
      await expect(page.locator('app-loader-overlay #animation')).toBeVisible();
      await expect(page).toHaveURL(/\/command-warning$/, { timeout: 30_000 });
      const waited = Date.now() - tapped;
      expect(waited).toBeLessThan(25_000);
      expect(await newOrders()).toEqual([]);
      expect(await credit()).toMatchObject({ total: 7.5 });

      // The connection comes back while the guest reads the warning: the write the app kept
      // is stored after all, and the app says so.
      await releaseWrites();
      await expect(page).toHaveURL(/\/command-valide$/);
      await page.waitForTimeout(800);
      await page.screenshot({ path: 'test-results/checkout-late-write-valide.png' });
      const orders = await newOrders();
      expect(orders).toHaveLength(1);
      await expectPlaced(page, String(orders[0]['charge']), '4242');
      expect(await called(page, 'createPaymentIntent')).toHaveLength(1);
      await expectEmptyBasket(page);
      test
        .info()
        .annotations.push({ type: 'wait', description: `${waited} ms to the warning page` });
    });

    test('the late write lands once the guest has gone home: a toast, the ongoing order, the basket emptied', async ({
      honestPage: page,
    }) => {
      await reachCheckout(page);
      await holdWrites('orders');
      await typeCard(page, CARDS.plain);
      await payButton(page).click();
      await expect(page).toHaveURL(/\/command-warning$/, { timeout: 30_000 });
      await page
        .locator('app-command-warning')
        .getByRole('button', { name: 'Essayer à nouveau' })
        .click();
      await expect(page).toHaveURL(/\/tabs\/home$/);

      await releaseWrites();
      await expect(page.locator('ion-toast')).toContainText('Ta commande a bien été validée');
      await expect(page.locator('app-home app-ongoing-order-banner')).toContainText(
        'Café des Arts',
      );
      await page.waitForTimeout(500);
      await page.screenshot({ path: 'test-results/checkout-late-write-home.png' });
      await expect(page).toHaveURL(/\/tabs\/home$/);
      expect(await newOrders()).toHaveLength(1);
      expect(await credit()).toBeNull();
      await expectEmptyBasket(page);
    });

    /** The venue's staff move the order on from their own application. */
    async function moveOrder(page: Page, id: string, status: string): Promise<void> {
      const reply = await page.request.post(`${servicesUrl}/control/orders/${id}/status`, {
        data: { status },
      });
      expect(reply.ok()).toBeTruthy();
    }

    /**
     * The basket's order write is held until the warning page shows, then stored with its
     * answer lost: the app is never told. `moved`, when given, is the status the venue's
     * staff give the stored order. From the warning page the guest goes home and submits the
     * same basket again: it is the order already placed, with its one number and its one
     * spend of the credit, and nothing is written or paid again.
     */
    async function retryAfterUnheardWrite(
      page: Page,
      submit: () => Promise<void>,
      moved?: string,
    ): Promise<Record<string, unknown>> {
      const label = await basketButton(page).innerText();
      await holdWrites('orders');
      await submit();
      await expect(page).toHaveURL(/\/command-warning$/, { timeout: 30_000 });
      await releaseWrites('none');
      await expect.poll(async () => (await newOrders()).length).toBe(1);
      const [late] = await newOrders();
      const counter = await database('GET', `orderCounters/${VENUE}`);
      const creditLeft = await credit();
      if (moved) await moveOrder(page, String(late['id']), moved);

      await page
        .locator('app-command-warning')
        .getByRole('button', { name: 'Essayer à nouveau' })
        .click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await openInApp(page, '/cart');
      await expect(basketButton(page)).toHaveText(label);
      await basketButton(page).click();
      await expect(page).toHaveURL(/\/command-valide$/);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/checkout-retry-${moved ?? 'placed'}.png` });

      const orders = await newOrders();
      expect(orders).toEqual([{ ...late, ...(moved ? { status: moved } : {}) }]);
      expect(await database('GET', `orderCounters/${VENUE}`)).toBe(counter);
      expect(await credit()).toEqual(creditLeft);
      await expectEmptyBasket(page);
      return late;
    }

    test('the order stored unheard and accepted by the venue: the retry finds it placed, one number, one payment, the credit spent once', async ({
      honestPage: page,
    }) => {
      await reachBasket(page);
      const late = await retryAfterUnheardWrite(
        page,
        async () => {
          await basketButton(page).click();
          await expect(page).toHaveURL(/\/checkout$/);
          await expect(checkout(page).locator('input[name="cardnumber"]')).toBeVisible();
          await typeCard(page, CARDS.plain);
          await payButton(page).click();
        },
        'acceptée',
      );
      // One authorisation, which names the order's one number.
      const intents = await called(page, 'createPaymentIntent');
      expect(intents.map((i) => i.body['description'])).toEqual([
        `commande n° ${late['numeroCommande']}`,
      ]);
      expect(late).toMatchObject({ payment: '4242', status: 'en préparation' });
      expect(await credit()).toBeNull();
    });

    test('a credit that covers the whole basket, the order stored unheard: the retry finds it placed, the credit spent once', async ({
      honestPage: page,
    }) => {
      await database('PATCH', `coupons/${CREDIT}`, { total: 50 });
      await reachBasket(page);
      await expect(basketButton(page)).toHaveText('Payer 0€');
      await retryAfterUnheardWrite(page, () => basketButton(page).click());
      expect(await payments(page)).toEqual([]);
      // The pizza's happy-hour price, 8.5, taken once from 50.
      expect(await credit()).toMatchObject({ total: 41.5 });
    });
  });

  test.describe('without the card script', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('offline at start: the page says so, and VALIDER loads the card field once back online', async ({
      honestPage: page,
    }) => {
      await page.route('**/js/v3', (route) => route.abort('internetdisconnected'));
      await reachCheckout(page, 'Valider', false);
      await expect(checkout(page).getByRole('alert')).toHaveText(
        "Le paiement par carte n'a pas pu se charger. Vérifie ta connexion, puis touche Valider pour réessayer.",
      );
      await page.waitForTimeout(800);
      await page.screenshot({ path: '/tmp/checkout-no-script.png' });

      await page.unroute('**/js/v3');
      await payButton(page).click();
      await expect(checkout(page).locator('input[name="cardnumber"]')).toBeVisible();
      await expect(checkout(page).getByRole('alert')).toHaveCount(0);
      expect(await payments(page)).toEqual([]);
      await typeCard(page, CARDS.plain);
      await payButton(page).click();
      await expect(page).toHaveURL(/\/command-valide$/);
      expect(await newOrders()).toHaveLength(1);
    });
  });
});

/**
 * The device reports itself offline right as the payment intent's reply reaches the app. Only
 * the device's report changes: the app's own files stay at hand, as they are on a phone.
 */
async function goOfflineWhenAuthorised(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !(window as unknown as { deviceOffline?: boolean }).deviceOffline,
    });
  });
  await page.route('**/functions/createPaymentIntent*', async (route) => {
    const response = await route.fetch();
    await setDeviceOffline(page, true);
    await route.fulfill({ response });
  });
}

async function setDeviceOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { deviceOffline?: boolean }).deviceOffline = value;
  }, offline);
}
