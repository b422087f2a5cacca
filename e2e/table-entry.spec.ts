import { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn } from './tables';

test.use({ permissions: ['geolocation'], ...AT_DEFAULT_POSITION });

const ITEM = 'salon-vosges-the';

async function typeTable(page: Page, first: string, second: string): Promise<void> {
  await page.locator('#table-digit-1').fill(first);
  await page.locator('#table-digit-2').fill(second);
}

test.describe('manual table entry', () => {
  test('refuses a table the venue does not have and accepts one it has', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await openInApp(page, '/restaurant-details/qrcode/salon-vosges');
    await expect(page.getByText('Saisis le numéro qui se trouve sur ta table')).toBeVisible();
    const proceed = page.getByRole('button', { name: 'Continuer', exact: true });

    await page.locator('#table-digit-1').fill('0');
    await expect(proceed).toBeDisabled();
    // Table 9 is not one of the salon's tables (1 to 5, 8, 12 and 21).
    await page.locator('#table-digit-2').fill('9');
    await proceed.click();
    await expect(page.locator('ion-toast')).toContainText("Ce numéro de table n'existe pas");
    await expect(page).toHaveURL(/\/restaurant-details\/qrcode\/salon-vosges$/);
    await expect(page.locator('#table-digit-1')).toHaveValue('0');
    await expect(page.locator('#table-digit-2')).toHaveValue('9');
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-entry-refused.png' });

    await typeTable(page, '0', '8');
    await proceed.click();
    await expect(page).toHaveURL(/\/bar-details\/salon-vosges$/);
  });

  test('a refusal still showing ends when a good number is accepted', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await orderAt(page, 'salon-vosges', 'Tiramisu');
    await page.getByRole('button', { name: 'Valider' }).click();
    // No camera in this browser: the scan says so and hands over to the manual entry.
    await expect(page).toHaveURL(/\/qrcode\/salon-vosges-tiramisu$/);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // How each toast left: Ionic names the end of its own two seconds "timeout".
    await page.evaluate(() => {
      const ends: string[] = ((window as unknown as { toastEnds: string[] }).toastEnds = []);
      document.addEventListener('ionToastDidDismiss', (e) =>
        ends.push(String((e as CustomEvent<{ role?: string }>).detail.role)),
      );
    });
    const toast = page.locator('ion-toast');
    const proceed = page.getByRole('button', { name: 'Continuer', exact: true });

    await typeTable(page, '0', '9');
    await proceed.click();
    await expect(toast).toContainText("Ce numéro de table n'existe pas");
    await typeTable(page, '1', '2');
    await proceed.click();
    await expect(page).toHaveURL(/\/home-command\/salon-vosges-tiramisu$/);
    await expect(page.locator('app-home-command .service-text')).toHaveText('À Table n°12');
    await expect(toast).toHaveCount(0);
    const ends = await page.evaluate(
      () => (window as unknown as { toastEnds: string[] }).toastEnds,
    );
    expect(ends).toHaveLength(1);
    expect(ends[0]).not.toBe('timeout');
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-entry-accepted.png' });
  });

  test('a digit in the first box moves on to the second', async ({ honestPage: page }) => {
    await signIn(page);
    await openInApp(page, '/restaurant-details/qrcode/salon-vosges');
    await page.locator('#table-digit-1').click();
    await page.keyboard.type('21');
    await expect(page.locator('#table-digit-1')).toHaveValue('2');
    await expect(page.locator('#table-digit-2')).toHaveValue('1');
  });
});

/** Opens a venue page afresh and taps one of its dishes: a new basket leads to the service-type choice. */
async function orderAt(page: Page, venue: string, dish: string): Promise<void> {
  await page.goto(`/bar-details/${venue}`);
  await page.locator('app-bar-details app-item-bar .row').filter({ hasText: dish }).click();
  await expect(page).toHaveURL(new RegExp(`/command1/${venue}-`));
}

test.describe('service-type choice in French', () => {
  test('a venue with table service only opens its card at once', async ({ honestPage: page }) => {
    await signIn(page);
    await orderAt(page, 'salon-vosges', 'Tiramisu');
    await expect(page.locator('app-command1 .intro')).toHaveText(
      'Le lieu que tu as choisi propose la commande à table.',
    );
    await expect(page.locator('app-command1 .intro .underline')).toHaveText(['à table']);
    await expect(page.locator('section.card')).toHaveCount(1);
    await expect(
      page.getByText("On vient à toi ! Ta commande te sera servie dès qu'elle est prête."),
    ).toBeVisible();
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-choice-fr.png' });
    await page.getByRole('button', { name: 'Valider' }).click();
    // On to the scan; this browser has no camera, so the guest lands on the manual entry.
    await expect(page).toHaveURL(/\/qrcode\/salon-vosges-tiramisu$/);
    await expect(page.locator('ion-alert')).toBeVisible();
  });
});

test.describe('service-type choice in English', () => {
  test.use({ locale: 'en-GB' });

  test('a venue with counter and click & collect shows two closed cards', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await orderAt(page, 'cafe-republique', 'Tiramisu');
    await expect(page.locator('app-command1 .intro')).toHaveText(
      'The spot you chose offers ordering at the counter or by click & collect. Pick the method you want to use.',
    );
    await expect(page.locator('app-command1 .card-title')).toHaveText([
      'At the counter',
      'By click & collect',
    ]);
    await expect(page.locator('app-command1 .card-body')).toHaveCount(0);
    await page.locator('section.card[data-kind="cnc"] .card-head').click();
    await expect(page.locator('section.card[data-kind="cnc"] .more')).toHaveClass(/active/);
    await expect(
      page.getByText("You chose click & collect. We'll let you know when your order is ready."),
    ).toBeVisible();
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-choice-en.png' });
    await page.getByRole('button', { name: "Let's do this" }).click();
    await expect(page).toHaveURL(/\/home-command\/cafe-republique-tiramisu$/);
  });
});

test.describe('explanation pages', () => {
  test('the counter page explains in the guest’s language and goes on to the options', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await openInApp(page, `/command4/${ITEM}`);
    await expect(page.locator('app-command4 .intro')).toHaveText(
      'Le spot que tu as choisi propose la récupération de ta commande au comptoir',
    );
    await expect(page.locator('app-command4 .description')).toContainText(
      'Ta commande est préparée au comptoir.',
    );
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-counter.png' });
    // With no basket venue the options page sends the guest on at once, so catch the navigation
    // itself rather than the address it leaves behind.
    const options = page.waitForURL(new RegExp(`/home-command/${ITEM}$`));
    await page.getByRole('button', { name: "J'ai compris" }).click();
    await options;
  });

  test('the table page goes on to the scan', async ({ honestPage: page }) => {
    await signIn(page);
    await openInApp(page, `/command5/${ITEM}`);
    await expect(page.locator('app-command5 .service-name')).toHaveText('À Table');
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-table.png' });
    await page.getByRole('button', { name: "J'ai compris" }).click();
    // The scan finds no camera in this browser and hands over to the manual entry.
    await expect(page).toHaveURL(new RegExp(`/qrcode/${ITEM}$`));
  });
});
