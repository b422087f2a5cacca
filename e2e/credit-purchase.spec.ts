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
/** An amount to the hundredth, as the credit stores it. */
const cents = (amount: number) => Math.round(amount * 100) / 100;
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

for (const code of ['fr', 'en'] as const) {
  test.describe(`credit purchase (${code})`, () => {
    test.use({ locale: code === 'fr' ? 'fr-FR' : 'en-GB' });

    test("raises the guest's credit by the payment and its bonus, captured once, and confirms", async ({
      honestPage: page,
    }) => {
      const t = texts(code);
      const paid = await buyCredit(page);
      await expect(page).toHaveURL(/\/don-valide$/);
      // The seeded credit of 7.5 (6 paid): the whole payment is within the cap.
      await expect.poll(guestCredits).toEqual([
        expect.objectContaining({
          id: CREDIT,
          total: cents(7.5 + paid * 1.2),
          totalSansBonus: cents(6 + paid),
        }),
      ]);
      const captures = await recorded(page, 'confirmPayment');
      expect(captures.map((c) => [c.body, c.status])).toEqual([
        [{ charge: expect.stringMatching(/^pi_/) }, 200],
      ]);
      expect(await recorded(page, 'createPaymentIntent')).toHaveLength(1);
      const en = texts('en');
      expect((await notices(page)).map((n) => [n.body['headings'], n.body['contents']])).toEqual([
        [{ en: en['NOUVEAU_DON'] }, { en: `${en['VOUS_AVEZ_RECU_UN_NOUVEAU_DON']} ${paid}€.` }],
      ]);

      const confirm = page.locator('app-don-valide');
      await expect(confirm.locator('#don-credited')).toHaveText(
        `YAY ! ${t['TON_COMPTE_CREDITE']} ${paid}€ + 20% ${t['OFFERTS']} * !`,
      );
      await expect(confirm.getByText(`* ${t['DANS_LA_LIMITE']}.`)).toBeVisible();
      await page.waitForTimeout(3000);
      await page.screenshot({ path: `test-results/credit-purchase-${code}.png` });

      await confirm.locator('#don-credit').click();
      await expect(page).toHaveURL(/\/coupons-list$/);
      await expect(page.locator(`app-coupons-list [data-credit="${VENUE}"] .amount`)).toHaveText(
        `${cents(7.5 + paid * 1.2)}€`,
      );
    });
  });
}

test('a first credit at the venue is created with its own key', async ({ honestPage: page }) => {
  await database('DELETE', `coupons/${CREDIT}`);
  const paid = await buyCredit(page);
  await expect(page).toHaveURL(/\/don-valide$/);
  await expect.poll(guestCredits).toEqual([
    {
      id: expect.stringMatching(/^-/),
      userId: 'demo-guest-uid',
      barId: VENUE,
      barName: 'Café des Arts',
      total: cents(paid * 1.2),
      totalSansBonus: paid,
    },
  ]);
});

test.describe('a refused capture', () => {
  test.use({ allowedConsoleErrors: [/status of 402/] });

  test('leaves the credit as it was, tells the venue nothing, and opens the warning page', async ({
    honestPage: page,
  }) => {
    await page.request.post(`${servicesUrl}/control/force`, {
      data: { name: 'confirmPayment', status: 402 },
    });
    await buyCredit(page);
    await expect(page).toHaveURL(/\/command-warning$/);
    await expect
      .poll(guestCredits)
      .toEqual([expect.objectContaining({ id: CREDIT, total: 7.5, totalSansBonus: 6 })]);
    expect(await recorded(page, 'confirmPayment')).toHaveLength(1);
    expect(await notices(page)).toEqual([]);
  });
});
