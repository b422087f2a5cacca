import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { DEMO_GUEST, database } from './backend';
import { expect, test } from './fixtures';

const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));

async function signIn(page: Page, code: 'fr' | 'en') {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: texts(code)['SE_CONNECTER'] }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png` });
}

const list = (page: Page) => page.locator('app-coupons-list');
const card = (page: Page, venueId: string) => list(page).locator(`[data-credit="${venueId}"]`);

for (const code of ['fr', 'en'] as const) {
  test.describe(`credits list (${code})`, () => {
    test.use({ locale: code === 'fr' ? 'fr-FR' : 'en-GB' });

    test('shows the seeded credits, follows a spending, and opens a venue', async ({
      honestPage: page,
    }) => {
      const t = texts(code);
      await signIn(page, code);
      await expect(page.locator('#home-credit .badge')).toHaveText('12.5');
      await page.locator('#home-credit').click();
      await expect(page).toHaveURL(/\/coupons-list$/);
      await expect(list(page).getByText(t['MON_CREDIT'], { exact: true })).toBeVisible();
      await expect(list(page).getByText(t['CREDIT_EN_COURS'])).toBeVisible();

      // In the order of the records' keys.
      await expect(list(page).locator('[data-credit] .name')).toHaveText([
        'CAFÉ DES ARTS',
        'LE PETIT ZINC',
      ]);
      await expect(card(page, 'cafe-des-arts').locator('.amount')).toHaveText('7.5€');
      await expect(card(page, 'petit-zinc').locator('.amount')).toHaveText('5€');
      await expect(card(page, 'petit-zinc').locator('.state')).toHaveText(t['EN_COURS']);
      await expect(card(page, 'petit-zinc').locator('img')).toHaveJSProperty('complete', true);
      await shoot(page, `credits-list-${code}`);

      // Spent at the basket of another device: lowered, then used up.
      await database('PATCH', 'coupons/coupon-demo-cafe-des-arts', { total: 2.25 });
      await expect(card(page, 'cafe-des-arts').locator('.amount')).toHaveText('2.25€');
      await database('DELETE', 'coupons/coupon-demo-petit-zinc');
      await expect(card(page, 'petit-zinc')).toHaveCount(0);
      await expect(list(page).locator('[data-credit]')).toHaveCount(1);

      await card(page, 'cafe-des-arts').click();
      await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
    });
  });
}

test('a guest without credits sees the heading and no card; the back arrow opens home', async ({
  honestPage: page,
}) => {
  await database('DELETE', 'coupons');
  await signIn(page, 'fr');
  await page.goto('/coupons-list');
  await expect(list(page).getByText(texts('fr')['CREDIT_EN_COURS'])).toBeVisible();
  await expect(list(page).locator('[data-credit]')).toHaveCount(0);
  await list(page).getByRole('button', { name: 'Icon retour' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
