import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { database } from './backend';
import { expect, servicesUrl, test } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn } from './tables';

test.use({ permissions: ['geolocation'], ...AT_DEFAULT_POSITION });

const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));

/** The Café des Arts gives 20 % more on a bought credit, within 50 paid in all. */
const VENUE = 'cafe-des-arts';
const CREDIT = 'coupon-demo-cafe-des-arts';
const checkout = (page: Page) => page.locator('app-checkout');

interface Recorded {
  name: string;
  body: Record<string, any>;
  status: number | null;
}

const recorded = async (page: Page, name: string): Promise<Recorded[]> =>
  ((await (await page.request.get(`${servicesUrl}/control/payments`)).json()) as Recorded[]).filter(
    // The build calls either form of the name.
    (r) => r.name.replace(/Test$/, '') === name,
  );
const notices = async (page: Page) =>
  (await (await page.request.get(`${servicesUrl}/control/notifications`)).json()) as {
    body: Record<string, any>;
  }[];
const guestCredits = async () =>
  Object.values(((await database('GET', 'coupons')) ?? {}) as Record<string, any>).filter(
    (c) => c.barId === VENUE,
  );

/**
 * In support mode (switched on by the test: no screen does), a sharing board from the venue
 * page straight into the basket, PAYER, and a plain card on the payment page. Resolves the
 * amount paid.
 */
async function buyCredit(page: Page): Promise<number> {
  await signIn(page);
  await page.evaluate(() =>
    (
      window as unknown as { localTestHooks: { setSoutien(on: boolean): void } }
    ).localTestHooks.setSoutien(true),
  );
  await openInApp(page, `/bar-details/${VENUE}`);
  await page
    .locator('app-bar-details app-item-bar .row')
    .filter({ hasText: 'Planche mixte' })
    .click();
  // No service choice in support mode: the options page opens at once.
  await expect(page).toHaveURL(/\/home-command\/cafe-des-arts-planche-mixte$/);
  await page.locator('app-home-command ion-footer ion-button').click();
  await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
  await page.locator('app-bar-details .basket-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.locator('app-cart ion-footer ion-button').click();
  await expect(page).toHaveURL(/\/checkout$/);
  const field = checkout(page).locator('#card-element');
  await field.locator('input[name="cardnumber"]').fill('4242424242424242');
  await field.locator('input[name="exp-date"]').fill('1234');
  await field.locator('input[name="cvc"]').fill('123');
  await checkout(page).locator('#pay-button').click();
  await expect.poll(async () => (await recorded(page, 'createPaymentIntent')).length).toBe(1);
  const [intent] = await recorded(page, 'createPaymentIntent');
  expect(intent.body['description']).toBe('don');
  return intent.body['amount'] / 100;
}

// The database rules let a guest lower a credit, never raise or create one: the purchase is
// refused at its first write, before anything is captured.
for (const code of ['fr', 'en'] as const) {
  test.describe(`credit purchase (${code})`, () => {
    test.use({ locale: code === 'fr' ? 'fr-FR' : 'en-GB' });

    test('refused by the database: no credit raised, nothing captured, the warning page', async ({
      honestPage: page,
    }) => {
      const t = texts(code);
      const paid = await buyCredit(page);
      await expect(page).toHaveURL(/\/command-warning$/);
      expect(await guestCredits()).toEqual([
        expect.objectContaining({ id: CREDIT, total: 7.5, totalSansBonus: 6 }),
      ]);
      expect(await recorded(page, 'confirmPayment')).toEqual([]);
      expect(await notices(page)).toEqual([]);
      expect(paid).toBeGreaterThan(0);

      // The confirmation page, opened by its route with the basket as the payment left it.
      await openInApp(page, '/don-valide');
      const confirm = page.locator('app-don-valide');
      await expect(confirm.locator('#don-credited')).toHaveText(
        `YAY ! ${t['TON_COMPTE_CREDITE']} ${paid}€ + 20% ${t['OFFERTS']} * !`,
      );
      await expect(confirm.getByText(`* ${t['DANS_LA_LIMITE']}.`)).toBeVisible();
      await page.waitForTimeout(3000);
      await page.screenshot({ path: `test-results/don-valide-${code}.png` });
      await confirm.locator('#don-credit').click();
      await expect(page).toHaveURL(/\/coupons-list$/);
    });
  });
}

test('a first credit at the venue is refused too, and none is created', async ({
  honestPage: page,
}) => {
  await database('DELETE', `coupons/${CREDIT}`);
  await buyCredit(page);
  await expect(page).toHaveURL(/\/command-warning$/);
  expect(await guestCredits()).toEqual([]);
  expect(await recorded(page, 'confirmPayment')).toEqual([]);
});

test('the confirmation page opened by its route with an empty basket shows only its background', async ({
  honestPage: page,
}) => {
  await signIn(page);
  await openInApp(page, '/don-valide');
  await expect(page.locator('app-don-valide ion-content')).toBeVisible();
  await expect(page.locator('app-don-valide #don-credited')).toHaveCount(0);
  await expect(page.locator('app-don-valide #don-credit')).toHaveCount(0);
});
