import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn } from './tables';

test.use({ permissions: ['geolocation'], ...AT_DEFAULT_POSITION });

/** Paris local time on Tuesday 29 December 2026. */
const tuesdayAt = (time: string) => new Date(`2026-12-29T${time}:00+01:00`);

const venuePage = (page: Page) => page.locator('app-bar-details');
const optionsPage = (page: Page) => page.locator('app-home-command');
const addButton = (page: Page) => optionsPage(page).locator('ion-footer ion-button');
const row = (page: Page, section: string, text: string) =>
  optionsPage(page).locator(`${section} ion-item`).filter({ hasText: text });

/** Taps an entry of the venue's menu. */
async function tapEntry(page: Page, name: string): Promise<void> {
  await venuePage(page).locator('app-item-bar .row').filter({ hasText: name }).click();
}

/** On the service-type choice, opens a card and validates it. */
async function chooseService(page: Page, kind: 'comptoir' | 'cnc', validate: string) {
  const card = page.locator(`app-command1 section.card[data-kind="${kind}"]`);
  await card.locator('.card-head').click();
  await card.getByRole('button', { name: validate }).click();
}

test.describe('options page', () => {
  test('adds a pizza with a size, extras and a removed ingredient, then a set menu, and edits the pizza', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await page.clock.setFixedTime(tuesdayAt('12:00'));
    await page.goto('/bar-details/comptoir-marais');
    await tapEntry(page, 'Pizza Regina');
    await chooseService(page, 'comptoir', 'Valider');
    await expect(page).toHaveURL(/\/home-command\/comptoir-marais-pizza$/);

    const options = optionsPage(page);
    await expect(options.getByText('Ta commande')).toBeVisible();
    await expect(options.getByRole('heading', { name: 'Pizza Regina' })).toBeVisible();
    await expect(options.getByText('Grosse ou petite faim ?')).toBeVisible();
    await expect(options.locator('.sizes .choice-price')).toHaveText(['11 €', '14.9 €']);
    await expect(options.locator('.sides ion-item')).toHaveText(['Salade verte', 'Frites']);
    // One extra is included: until it is chosen, every extra reads 0 and the button waits.
    await expect(options.locator('.extras .choice-price')).toHaveText(['0 €', '0 €', '0 €']);
    await expect(addButton(page)).toHaveText('Ajouter au panier - 11€');
    await expect(addButton(page)).toHaveAttribute('disabled');
    await expect(options.getByText('Au comptoir')).toBeVisible();

    await row(page, '.sizes', 'Grande').click();
    await row(page, '.extras', 'Olives').locator('ion-checkbox').click();
    await expect(addButton(page)).toHaveText('Ajouter au panier - 14.9€');
    await expect(options.locator('.extras .choice-price')).toHaveText(['3.1 €', '0 €', '0.1 €']);
    await row(page, '.extras', 'Anchois').locator('ion-checkbox').click();
    await options.getByRole('button', { name: '+', exact: true }).click();
    await options.locator('#com textarea').fill('sans champignons');
    // 14.9 × 2, olives included, anchovies 0.1 × 2.
    await expect(addButton(page)).toHaveText('Ajouter au panier - 30€');
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/options-item.png' });
    await addButton(page).click();

    await expect(page).toHaveURL(/\/bar-details\/comptoir-marais$/);
    const basketButton = venuePage(page).locator('.basket-button');
    await expect(basketButton).toHaveText('Afficher le panier - 30€');

    // The basket holds a line of this venue: the set menu opens its options at once.
    await tapEntry(page, 'Formule midi');
    await expect(page).toHaveURL(/\/home-command\/comptoir-marais-formule-midi$/);
    await expect(options.locator('.part .block-title')).toHaveText(['Plat', 'Dessert', 'Boisson']);
    await expect(row(page, '.part', 'Burger du chef').locator('.choice-price')).toHaveText('2 €');
    await expect(row(page, '.part', 'Croque-monsieur').locator('.choice-price')).toHaveCount(0);
    await expect(addButton(page)).toHaveText('Ajouter au panier - 19€');
    await row(page, '.part', 'Salade César').click();
    await row(page, '.part', 'Blonde pression').click();
    await expect(addButton(page)).toHaveText('Ajouter au panier - 18.5€');
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/options-menu.png' });
    await addButton(page).click();
    await expect(page).toHaveURL(/\/bar-details\/comptoir-marais$/);
    await expect(basketButton).toHaveText('Afficher le panier - 48.5€');

    // The basket reopens the pizza line with its parameters; the edit replaces it.
    await openInApp(
      page,
      '/home-command/comptoir-marais-pizza?volume=Grande&quantity=2&supplements=Olives&supplements=Anchois&ingredientsEnMoins=sans%20champignons',
    );
    await expect(addButton(page)).toHaveText('modifier - 30€');
    await expect(options.locator('#com textarea')).toHaveValue('sans champignons');
    await options.getByRole('button', { name: '-', exact: true }).click();
    await options.getByRole('button', { name: '-', exact: true }).click();
    await expect(options.locator('.count')).toHaveText('1');
    await expect(addButton(page)).toHaveText('modifier - 15€');
    await addButton(page).click();
    await expect(page).toHaveURL(/\/cart$/);
    await openInApp(page, '/bar-details/comptoir-marais');
    await expect(basketButton).toHaveText('Afficher le panier - 33.5€');
  });
});

test.describe('options page, a quick double tap', () => {
  test('adds the line once', async ({ honestPage: page }) => {
    await signIn(page);
    await page.clock.setFixedTime(tuesdayAt('21:00'));
    await page.goto('/bar-details/le-tonneau');
    await venuePage(page)
      .locator('ion-content')
      .evaluate((c: any) => c.scrollToPoint(0, 400, 0));
    await venuePage(page)
      .locator('#sticky_header')
      .getByRole('button', { name: 'Boissons' })
      .click();
    await tapEntry(page, 'Spritz');
    await chooseService(page, 'comptoir', 'Valider');
    await expect(page).toHaveURL(/\/home-command\/le-tonneau-spritz$/);
    await expect(addButton(page)).toContainText('9€');
    // Two taps with no gap, before the navigation has begun.
    await addButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/bar-details\/le-tonneau$/);
    await expect(venuePage(page).locator('.basket-button')).toHaveText('Afficher le panier - 9€');
    await venuePage(page).locator('.basket-button').click();
    await expect(page.locator('app-cart ion-item-sliding')).toHaveCount(1);
  });
});

test.describe('options page in English', () => {
  test.use({ locale: 'en-GB' });

  test('happy-hour prices, click & collect, the pen back to the choice, and a stale link', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await page.goto('/bar-details/cafe-des-arts');
    await tapEntry(page, 'Pizza Regina');
    await chooseService(page, 'cnc', "Let's do this");
    await expect(page).toHaveURL(/\/home-command\/cafe-des-arts-pizza$/);

    const options = optionsPage(page);
    await expect(options.getByText('Your order')).toBeVisible();
    await expect(options.getByText('Big or small appetite?')).toBeVisible();
    // Happy hour: the small size at its happy-hour price, written against the sign.
    await expect(options.locator('.sizes .choice-price')).toHaveText(['8.5€', '14.9 €']);
    await expect(options.getByText('Toppings & Extras')).toHaveCount(2);
    await expect(options.getByText('Remove ingredients?')).toBeVisible();
    await expect(options.getByText('By click & collect')).toBeVisible();
    await expect(addButton(page)).toHaveText('Add to basket - 8.5€');
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/options-item-en.png' });

    await options.getByAltText('Icon crayon').last().click();
    await expect(page).toHaveURL(/\/command1\/cafe-des-arts-pizza$/);

    // An item the venue no longer offers: a message, and back to the venue page.
    await openInApp(page, '/home-command/cafe-des-arts-calzone');
    await expect(page.locator('ion-toast')).toContainText(
      'This item is no longer offered by the venue.',
    );
    await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/options-stale-en.png' });
  });
});
