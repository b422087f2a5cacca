import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { DEMO_GUEST, database } from './backend';
import { expect, servicesUrl, test } from './fixtures';

const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));

const NEXT_YEAR = new Date().getFullYear() + 1;
const addPage = (page: Page) => page.locator('app-add-cb');
const numberInput = (page: Page) => addPage(page).locator('#card-number input');
const cvcInput = (page: Page) => addPage(page).locator('#card-cvc input');

async function signIn(page: Page, code: 'fr' | 'en') {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: texts(code)['SE_CONNECTER'] }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** From the saved cards page, through its add link. */
async function openAddCard(page: Page, code: 'fr' | 'en') {
  await signIn(page, code);
  await page.goto('/my-profile-payment');
  await page.locator('#add-card').click();
  await expect(page).toHaveURL(/\/add-cb$/);
  await expect(numberInput(page)).toBeVisible();
}

/** Picks an entry of one of the two pickers. */
async function pick(page: Page, picker: string, text: string) {
  await addPage(page).locator(picker).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: text, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function typeCard(page: Page, number: string, cvc = '123') {
  await numberInput(page).pressSequentially(number);
  await pick(page, '#card-month', '12');
  await pick(page, '#card-year', String(NEXT_YEAR));
  await cvcInput(page).fill(cvc);
}

const stored = async () => database('GET', 'users/demo-guest');
const recorded = async (page: Page) =>
  (
    (await (await page.request.get(`${servicesUrl}/control/payments`)).json()) as {
      name: string;
      body: Record<string, unknown>;
      status: number;
    }[]
  )
    // The build calls the functions' plain names or their "Test" names.
    .map((r) => ({ ...r, name: r.name.replace(/Test$/, '') }))
    .filter((r) => ['createCustomer', 'saveCard'].includes(r.name));

for (const code of ['fr', 'en'] as const) {
  test.describe(`add-card page (${code})`, () => {
    test.use({ locale: code === 'fr' ? 'fr-FR' : 'en-GB' });

    test('saves a card to the existing customer, after the two cards there, not as the default', async ({
      honestPage: page,
    }) => {
      const t = texts(code);
      await openAddCard(page, code);
      await expect(addPage(page).getByText(t['ENREGISTREMENT_DE_TES'])).toBeVisible();
      // Typed one by one: groups of four, and the field takes no more than sixteen digits.
      await typeCard(page, '42424242424242429');
      await expect(numberInput(page)).toHaveValue('4242 4242 4242 4242');
      await cvcInput(page).fill('1234');
      await expect(cvcInput(page)).toHaveValue('123');
      await page.screenshot({ path: `test-results/add-card-${code}.png` });

      await addPage(page).locator('#add-card-validate').click();
      await expect(page.locator('ion-toast')).toContainText(t['AJOUT_CB']);
      await expect(page).toHaveURL(/\/my-profile-payment$/);
      const cards = page.locator('app-my-profile-payment [data-card] ion-label');
      await expect(cards).toHaveText([
        '**** **** **** 4242',
        '**** **** **** 4444',
        '**** **** **** 4242',
      ]);
      await expect(cards.nth(2)).toHaveCSS('color', 'rgb(0, 0, 0)');

      const guest = await stored();
      expect(guest.stripeId).toBe('cus_localdemoguest');
      expect(guest.cb[2]).toEqual({
        numero: expect.stringMatching(/^card_/),
        utilisee: false,
        last4: '4242',
        country: 'US',
      });
      expect((await recorded(page)).map((r) => [r.name, r.body])).toEqual([
        ['saveCard', { customerId: 'cus_localdemoguest', token: expect.stringMatching(/^tok_/) }],
      ]);
      // The typed card is nowhere but at the card provider.
      expect(JSON.stringify(guest)).not.toContain('42424242');
      const kept = await page.evaluate(() =>
        JSON.stringify({ ...localStorage, ...sessionStorage }),
      );
      expect(kept).not.toContain('4242');
    });
  });
}

test('a guest without a customer gets one with the e-mail address, and the card as the default', async ({
  honestPage: page,
}) => {
  await database('PATCH', 'users/demo-guest', { stripeId: null, cb: null });
  await openAddCard(page, 'fr');
  await typeCard(page, '5555555555554444');
  await addPage(page).locator('#add-card-validate').click();
  await expect(page).toHaveURL(/\/my-profile-payment$/);
  const row = page.locator('app-my-profile-payment [data-card] ion-label');
  await expect(row).toHaveText(['**** **** **** 4444']);
  await expect(row).toHaveCSS('color', 'rgb(204, 55, 0)');

  const calls = await recorded(page);
  expect(calls.map((r) => r.name)).toEqual(['createCustomer', 'saveCard']);
  expect(calls[0].body).toEqual({ email: DEMO_GUEST.email });
  const guest = await stored();
  expect(guest.stripeId).toMatch(/^cus_/);
  expect(calls[1].body['customerId']).toBe(guest.stripeId);
  expect(guest.cb).toEqual([expect.objectContaining({ utilisee: true, last4: '4444' })]);
});

test.describe('refused cards', () => {
  test.use({ allowedConsoleErrors: [/status of 402/] });

  test('a number the provider refuses keeps the guest on the page with what was typed', async ({
    honestPage: page,
  }) => {
    const fr = texts('fr');
    await openAddCard(page, 'fr');
    await typeCard(page, '4242424242424241');
    await addPage(page).locator('#add-card-validate').click();
    await expect(page.locator('ion-toast')).toContainText(fr['MAJ_ERR']);
    await expect(page).toHaveURL(/\/add-cb$/);
    await expect(numberInput(page)).toHaveValue('4242 4242 4242 4241');
    expect(await recorded(page)).toEqual([]);
    expect((await stored()).cb).toHaveLength(2);
  });

  test('a card the provider will not save is not added, and the guest is told', async ({
    honestPage: page,
  }) => {
    await openAddCard(page, 'fr');
    await typeCard(page, '4000000000000002');
    await addPage(page).locator('#add-card-validate').click();
    await expect(page.locator('ion-toast')).toContainText(texts('fr')['MAJ_ERR']);
    await expect(page).toHaveURL(/\/add-cb$/);
    expect((await recorded(page)).map((r) => [r.name, r.status])).toEqual([['saveCard', 402]]);
    expect((await stored()).cb).toHaveLength(2);
  });
});

test('the typed card is gone once the guest leaves the page', async ({ honestPage: page }) => {
  await openAddCard(page, 'fr');
  await typeCard(page, '4242424242424242');
  await addPage(page).locator('app-back-header .back').click();
  await expect(page).toHaveURL(/\/my-profile-payment$/);
  await page.locator('#add-card').click();
  await expect(page).toHaveURL(/\/add-cb$/);
  await expect(numberInput(page)).toHaveValue('');
  await expect(cvcInput(page)).toHaveValue('');
});
