import { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { DEMO_GUEST, database } from './backend';
import { expect, servicesUrl, test } from './fixtures';

const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));

const DEFAULT_COLOUR = 'rgb(204, 55, 0)';
const OTHER_COLOUR = 'rgb(0, 0, 0)';
const VISA = 'card_localdemovisa';
const MASTERCARD = 'card_localdemomastercard';

async function signIn(page: Page, code: 'fr' | 'en') {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: texts(code)['SE_CONNECTER'] }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

async function openCards(page: Page, code: 'fr' | 'en') {
  await signIn(page, code);
  await page.goto('/my-profile-payment');
  await expect(cardsPage(page).getByText(texts(code)['MOYEN_PAIEMENT'])).toBeVisible();
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png` });
}

const cardsPage = (page: Page) => page.locator('app-my-profile-payment');
const row = (page: Page, numero: string) => cardsPage(page).locator(`[data-card="${numero}"]`);
const label = (page: Page, numero: string) => row(page, numero).locator('ion-label');
const storedCards = async () => (await database('GET', 'users/demo-guest/cb')) as unknown[] | null;

/** Slides the row open and taps its delete option. */
async function deleteRow(page: Page, card: Locator, text: string) {
  await card.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
  await card.getByText(text, { exact: true }).click();
}

/** The payment functions called, by plain name (the build calls either form). */
async function payments(page: Page): Promise<{ name: string; body: any; status: number }[]> {
  const records = await (await page.request.get(`${servicesUrl}/control/payments`)).json();
  return records.map((r: { name: string }) => ({ ...r, name: r.name.replace(/Test$/, '') }));
}

for (const code of ['fr', 'en'] as const) {
  test.describe(`saved cards (${code})`, () => {
    test.use({ locale: code === 'fr' ? 'fr-FR' : 'en-GB' });

    test('marks the default card and makes another one the default', async ({
      honestPage: page,
    }) => {
      const t = texts(code);
      await openCards(page, code);
      await expect(cardsPage(page).getByText(t['PAIEMENTS'], { exact: true })).toBeVisible();
      await expect(label(page, VISA)).toHaveText('**** **** **** 4242');
      await expect(label(page, VISA)).toHaveCSS('color', DEFAULT_COLOUR);
      await expect(label(page, MASTERCARD)).toHaveText('**** **** **** 4444');
      await expect(label(page, MASTERCARD)).toHaveCSS('color', OTHER_COLOUR);
      await expect(cardsPage(page).getByText(t['AJOUTER_MOYEN_PAIEMENT'])).toBeVisible();
      await shoot(page, `saved-cards-${code}`);

      await label(page, MASTERCARD).click();
      await expect(label(page, MASTERCARD)).toHaveCSS('color', DEFAULT_COLOUR);
      await expect(label(page, VISA)).toHaveCSS('color', OTHER_COLOUR);
      await expect
        .poll(storedCards)
        .toEqual([
          expect.objectContaining({ numero: VISA, utilisee: false }),
          expect.objectContaining({ numero: MASTERCARD, utilisee: true }),
        ]);
    });
  });
}

test('deletes a card at the provider, then from the record, down to no card', async ({
  honestPage: page,
}) => {
  const fr = texts('fr');
  await openCards(page, 'fr');
  await deleteRow(page, row(page, VISA), fr['SUPPRIMER']);
  await expect(row(page, VISA)).toHaveCount(0);
  // The default card is gone: the one left is not made the default.
  await expect(label(page, MASTERCARD)).toHaveCSS('color', OTHER_COLOUR);
  await expect
    .poll(storedCards)
    .toEqual([expect.objectContaining({ numero: MASTERCARD, utilisee: false })]);

  await deleteRow(page, row(page, MASTERCARD), fr['SUPPRIMER']);
  await expect(cardsPage(page).locator('[data-card]')).toHaveCount(0);
  await expect.poll(storedCards).toBeNull();
  await expect(cardsPage(page).getByText(fr['AJOUTER_MOYEN_PAIEMENT'])).toBeVisible();

  const removals = (await payments(page)).filter((r) => r.name === 'deleteCard');
  expect(removals.map((r) => [r.body, r.status])).toEqual([
    [{ customerId: 'cus_localdemoguest', cardId: VISA }, 200],
    [{ customerId: 'cus_localdemoguest', cardId: MASTERCARD }, 200],
  ]);
});

test.describe('a refused deletion', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('keeps the card and says so', async ({ honestPage: page }) => {
    const fr = texts('fr');
    await page.request.post(`${servicesUrl}/control/force`, {
      data: { name: 'deleteCard', status: 500 },
    });
    await openCards(page, 'fr');
    await deleteRow(page, row(page, VISA), fr['SUPPRIMER']);
    await expect(page.locator('ion-toast')).toContainText(fr['MAJ_ERR']);
    await expect(label(page, VISA)).toBeVisible();
    expect(await storedCards()).toHaveLength(2);
  });
});
