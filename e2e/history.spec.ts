import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { settings } from '../src/settings/settings';
import { expect, servicesUrl, test } from './fixtures';
import { signIn } from './tables';

const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));
const fr = texts('fr');
const en = texts('en');

const history = (page: Page) => page.locator('app-my-profile-orders');
const cards = (page: Page) => history(page).locator('article.card');
const rows = (page: Page) => history(page).locator('article.row');
const row = (page: Page, id: string) => history(page).locator(`article.row[data-order="${id}"]`);

/** Lets the page transition end before a screenshot. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
}

async function moveOrder(page: Page, id: string, status: string) {
  const reply = await page.request.post(`${servicesUrl}/control/orders/${id}/status`, {
    data: { status },
  });
  expect(reply.ok()).toBeTruthy();
}

async function openHistory(page: Page) {
  await signIn(page);
  await page.locator('ion-tab-button[tab="my-profile-orders"]').click();
  await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);
  await expect(rows(page)).toHaveCount(5);
}

const ORANGE = 'rgb(204, 55, 0)';
const GREEN = 'rgb(0, 128, 0)';
const RED = 'rgb(208, 0, 0)';

test.describe('order history in French', () => {
  test('an ongoing order moves to the past ones as the staff move it on, within a second', async ({
    honestPage: page,
  }) => {
    await openHistory(page);
    await expect(history(page).locator('h1')).toHaveText(fr['HISTORIQUE_COMMANDE']);
    // Newest first: the click & collect at the kiosk, then the table at Bercy.
    await expect(cards(page).locator('.title')).toHaveText([
      'LE KIOSQUE DES TUILERIES',
      'LA TERRASSE DE BERCY',
    ]);
    await expect(cards(page).first().locator('.when')).toHaveText('Samedi 20 Décembre | 18:55');
    await expect(cards(page).first().locator('.amount')).toHaveText('8€');
    await expect(cards(page).first().locator('.number')).toHaveText('N°KT-0001');
    const statuses = cards(page).locator('.status');
    await expect(statuses).toHaveText([
      fr['EN_PREPARATION'].toUpperCase(),
      fr['ACCEPTEE'].toUpperCase(),
    ]);
    await expect(statuses.first()).toHaveCSS('color', ORANGE);
    await expect(statuses.nth(1)).toHaveCSS('color', GREEN);
    await expect(rows(page).locator('.when')).toHaveText([
      'Dimanche 2 Novembre | 22:05',
      'Lundi 1 Septembre | 12:15',
      'Samedi 5 Juillet | 11:10',
      'Samedi 14 Juin | 21:30',
      'Samedi 8 Mars | 20:00',
    ]);
    await expect(rows(page).first().locator('.amount')).toHaveText('10.5 €');
    await expect(rows(page).first().locator('.status')).toHaveCSS('color', RED);
    await shoot(page, 'history-fr');

    await moveOrder(page, 'order-demo-accepted', 'prete');
    await expect(statuses.nth(1)).toHaveText(fr['PRETE'].toUpperCase(), { timeout: 1000 });
    const moved = Date.now();
    await moveOrder(page, 'order-demo-accepted', 'récupérée');
    await expect(rows(page).first()).toHaveAttribute('data-order', 'order-demo-accepted', {
      timeout: 1000,
    });
    await expect(cards(page)).toHaveCount(1, { timeout: 1000 });
    expect(Date.now() - moved).toBeLessThan(1000);
    await expect(rows(page).first().locator('.status')).toHaveText(fr['RECUPEREE'].toUpperCase());
    await expect(rows(page).first().locator('.status')).toHaveCSS('color', GREEN);
    await expect(rows(page).first().locator('.amount')).toHaveText('34 €');
    await shoot(page, 'history-moved');
  });

  test('ordering a past order again fills the basket with its lines', async ({
    honestPage: page,
  }) => {
    await openHistory(page);
    const past = row(page, 'order-demo-past');
    await expect(past.locator('.actions')).toHaveCount(0);
    await past.click();
    const again = past.locator('.action.again');
    await expect(again).toContainText(fr['A_NOUVEAU']);
    await shoot(page, 'history-unfolded');
    await again.click();

    await expect(page).toHaveURL(/\/cart$/);
    const basket = page.locator('app-cart');
    await expect(basket.locator('.line .name')).toHaveText(['Blonde pression', 'Burger du chef']);
    await expect(basket.locator('.totals .total')).toHaveText('31€');
    await shoot(page, 'history-reorder-basket');
  });

  test('the detail of a past order, and the help page with its address', async ({
    honestPage: page,
  }) => {
    await page.addInitScript(() => {
      const opened: string[][] = [];
      (window as unknown as { __opened: string[][] }).__opened = opened;
      window.open = (url?: string | URL, target?: string) => {
        opened.push([String(url), String(target)]);
        return null;
      };
    });
    await openHistory(page);
    const formule = row(page, 'order-demo-formule');
    await formule.click();
    await formule.locator('.action').filter({ hasText: fr['DETAIL'] }).click();

    await expect(page).toHaveURL(/\/my-profile-order-detail\/order-demo-formule$/);
    const detail = page.locator('app-my-profile-order-detail');
    await expect(detail.locator('.top .number')).toHaveText('N°BG-0103');
    await expect(detail.locator('.top .status')).toHaveText(fr['RECUPEREE']);
    await expect(detail.locator('.venue')).toHaveText('Brasserie de la Gare');
    const lines = detail.locator('.line');
    await expect(lines.nth(0)).toContainText('Formule midi');
    await expect(lines.nth(0).locator('.detail')).toHaveText([
      'Plat Salade César',
      'Dessert Tiramisu',
      'Boisson Blonde pression',
    ]);
    await expect(lines.nth(1).locator('.detail')).toHaveText(['+ Cheddar Bacon', '- oignons']);
    await expect(lines.locator('.price')).toHaveText(['19€', '22€']);
    // The stored total, after the credit: less than the lines.
    await expect(detail.locator('.subtotal')).toHaveText('36€');
    await expect(detail.locator('.ttc')).toHaveText('36€');
    await expect(detail.locator('.card')).toContainText('4242');
    await shoot(page, 'history-detail');

    await detail.getByAltText('Icon retour').click();
    await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);

    await cards(page).first().locator('.action').filter({ hasText: fr['AIDE'] }).click();
    await expect(page).toHaveURL(/\/my-profile-oder-help$/);
    const help = page.locator('app-my-profile-oder-help');
    await expect(help.locator('.text')).toHaveText(`${fr['CONTACT_TEXT']}.`);
    await help.locator('.mail').click();
    await expect(help.locator('.mail')).toHaveText(settings.supportEmail);
    expect(
      await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened),
    ).toEqual([[`mailto:${settings.supportEmail}`, '_self']]);
    await shoot(page, 'history-help');
    await help.getByAltText('Icon retour').click();
    await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);
  });

  test('the comments of a cancelled order, and a venue closed today offers nothing again', async ({
    honestPage: page,
  }) => {
    await openHistory(page);
    const cave = row(page, 'order-demo-cave');
    await cave.click();
    const off = cave.locator('.action.again.off');
    await expect(off).toBeVisible();
    // The control says it is disabled; a guest's tap still reaches the row, and only folds it.
    await off.click({ force: true });
    await expect(cave.locator('.actions')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);

    const cancelled = row(page, 'order-demo-cancelled');
    await cancelled.click();
    await cancelled.locator('.action').filter({ hasText: fr['DETAIL'] }).click();
    const detail = page.locator('app-my-profile-order-detail');
    await expect(detail.locator('.top .status')).toHaveText(fr['ANNULEE']);
    await expect(detail.locator('.comment')).toHaveText([
      'Peu de glace, s’il vous plaît.',
      'Plus de menthe ce soir, désolés !',
    ]);
    await shoot(page, 'history-detail-cancelled');
  });
});

test.describe('order history in English', () => {
  test.use({ locale: 'en-GB' });

  test('shows the status texts, the date words and the past rows in English', async ({
    honestPage: page,
  }) => {
    await openHistory(page);
    await expect(history(page).locator('h1')).toHaveText(en['HISTORIQUE_COMMANDE']);
    await expect(cards(page).locator('.status')).toHaveText(['PENDING', 'PREPARING']);
    await expect(cards(page).first().locator('.when')).toHaveText('Saturday December 20 | 18:55');
    await expect(rows(page).locator('.when').first()).toHaveText('Sunday November 2 | 22:05');
    await expect(rows(page).locator('.status')).toHaveText([
      'CANCELED',
      'COLLECTED',
      'COLLECTED',
      'COLLECTED',
      'COLLECTED',
    ]);
    const past = row(page, 'order-demo-past');
    await past.click();
    await expect(past.locator('.action .label')).toHaveText([
      en['CONTACTER'],
      en['DETAIL'],
      `${en['COMMANDER']}${en['A_NOUVEAU']}`,
      en['AIDE'],
    ]);
    await shoot(page, 'history-en');

    await moveOrder(page, 'order-demo-ongoing', 'annulée');
    await expect(cards(page)).toHaveCount(1);
    await expect(history(page).getByText(en['PAS_DE_COMMANDES_EN_COURS'])).toHaveCount(0);
    await moveOrder(page, 'order-demo-accepted', 'annulée');
    await expect(history(page).getByText(en['PAS_DE_COMMANDES_EN_COURS'])).toBeVisible();
    await shoot(page, 'history-en-none-ongoing');
  });
});
