import { Page } from '@playwright/test';

import { database } from './backend';
import { expect, test } from './fixtures';
import { AT_DEFAULT_POSITION, signIn } from './tables';

test.use({ permissions: ['geolocation'], ...AT_DEFAULT_POSITION });

/** Paris local time on Tuesday 29 December 2026. */
const tuesdayAt = (time: string) => new Date(`2026-12-29T${time}:00+01:00`);

const venuePage = (page: Page) => page.locator('app-bar-details');
const optionsPage = (page: Page) => page.locator('app-home-command');
const basket = (page: Page) => page.locator('app-cart');
const addButton = (page: Page) => optionsPage(page).locator('ion-footer ion-button');

async function tapEntry(page: Page, name: string): Promise<void> {
  await venuePage(page).locator('app-item-bar .row').filter({ hasText: name }).click();
}

/** A click & collect basket at the Café des Arts (happy hour all day, a credit of 7.5): a pizza and a burger. */
async function fillBasket(page: Page, validate: string, time = '12:00'): Promise<void> {
  await signIn(page);
  await page.clock.setFixedTime(tuesdayAt(time));
  await page.goto('/bar-details/cafe-des-arts');
  await tapEntry(page, 'Pizza Regina');
  const card = page.locator('app-command1 section.card[data-kind="cnc"]');
  await card.locator('.card-head').click();
  await card.getByRole('button', { name: validate }).click();
  await expect(page).toHaveURL(/\/home-command\/cafe-des-arts-pizza$/);
  await optionsPage(page).locator('.extras ion-item').first().locator('ion-checkbox').click();
  await addButton(page).click();
  await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
  await tapEntry(page, 'Burger du chef');
  await expect(page).toHaveURL(/\/home-command\/cafe-des-arts-burger$/);
  // The burger includes one extra: the add button waits until it is chosen.
  await optionsPage(page).locator('.extras ion-item').first().locator('ion-checkbox').click();
  await addButton(page).click();
  await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
  await venuePage(page).locator('.basket-button').click();
  await expect(page).toHaveURL(/\/cart$/);
}

/** Swipes a basket line to the left, uncovering its delete action. */
async function swipeLeft(page: Page, name: string): Promise<void> {
  const line = basket(page).locator('ion-item-sliding').filter({ hasText: name });
  const box = (await line.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 40; x >= box.x + box.width - 200; x -= 20) {
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

test.describe('basket page', () => {
  test('two lines, a sliding delete, a suggestion added, a pickup time picked, then PAYER', async ({
    honestPage: page,
  }) => {
    await fillBasket(page, 'Valider');
    const cart = basket(page);
    await expect(cart.getByRole('heading', { name: 'Café des Arts' })).toBeVisible();
    const lines = cart.locator('ion-item-sliding');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0).locator('.name')).toHaveText('Pizza Regina');
    await expect(lines.nth(0).locator('.volume')).toHaveText('Junior');
    await expect(lines.nth(0).locator('.qty')).toHaveText('1');
    await expect(lines.nth(1).locator('.name')).toHaveText('Burger du chef');
    const pizzaPrice = await lines.nth(0).locator('.price').innerText();
    const burgerPrice = await lines.nth(1).locator('.price').innerText();
    const money = (text: string) => Number(text.replace('€', ''));
    const total = money(pizzaPrice) + money(burgerPrice);
    await expect(cart.locator('.total')).toHaveText(`${total}€`);
    await expect(cart.locator('.credit')).toHaveText(/bon d'achat\s*7\.5€/);
    // Suggestions of both lines, dearest first, the first three.
    await expect(cart.locator('.cross-card .cross-name')).toHaveText([
      'IPA du moment',
      'Blonde pression',
      'Cola',
    ]);
    await expect(cart.locator('.pickup')).toHaveText(/A récuperer à\s+29\/12\/26 12:15\s*Modifier/);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/basket-two-lines.png', fullPage: true });

    // The burger goes by the sliding delete; the total is the pizza alone.
    await swipeLeft(page, 'Burger du chef');
    await cart.getByRole('button', { name: 'Supprimer' }).click();
    await expect(lines).toHaveCount(1);
    await expect(cart.locator('.total')).toHaveText(pizzaPrice);

    // The IPA from the strip: a line of one in its cheapest size (no happy-hour price there), the
    // total grows, its card goes.
    await cart
      .locator('.cross-card')
      .filter({ hasText: 'IPA du moment' })
      .getByText('Ajouter')
      .click();
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(1).locator('.name')).toHaveText('IPA du moment');
    await expect(lines.nth(1).locator('.volume')).toHaveText('25cl');
    await expect(lines.nth(1).locator('.price')).toHaveText('5.5€');
    await expect(cart.locator('.total')).toHaveText(`${money(pizzaPrice) + 5.5}€`);
    await expect(cart.locator('.cross-card .cross-name')).toHaveText(['Blonde pression', 'Cola']);
    const toPay = Math.max(0, money(pizzaPrice) + 5.5 - 7.5);
    await expect(cart.locator('ion-footer ion-button')).toHaveText(`Payer ${toPay}€`);

    // A pickup time picked on the wheels: tomorrow, 18:45.
    await cart.getByText('Modifier').click();
    const picker = page.locator('ion-modal.pickup-picker');
    await expect(picker).toBeVisible();
    const option = (wheels: string, text: string) =>
      picker
        .locator(`${wheels} ion-picker-column-option`)
        .filter({ hasText: new RegExp(`^${text}$`) });
    await option('.picker-date', '30').click();
    await option('.picker-time', '18').click();
    await option('.picker-time', '45').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/basket-picker.png' });
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(picker).toBeHidden();
    await expect(cart.locator('.pickup b')).toHaveText('30/12/26 18:45');
    await page.screenshot({ path: '/tmp/basket-after.png', fullPage: true });

    // The line reopens on the options page with its parameters.
    await lines.nth(0).locator('ion-item').click();
    await expect(page).toHaveURL(
      /\/home-command\/cafe-des-arts-pizza\?volume=Junior&quantity=1&supplements=/,
    );
    await page.goBack();
    await expect(page).toHaveURL(/\/cart$/);
    // A return resets the pickup time to now plus 15 minutes; PAYER opens the card payment.
    await expect(cart.locator('.pickup b')).toHaveText('29/12/26 12:15');
    await cart.locator('ion-footer ion-button').click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('near closing time the pickup time is one the venue takes, and PAYER goes on', async ({
    honestPage: page,
  }) => {
    // The café closes at 23:00 tonight (still in happy hour); it is 22:50.
    const day = {
      open: true,
      openTime: '11:00',
      closeTime: '23:00',
      openTime2: '00:00',
      closeTime2: '00:00',
      happyHour: true,
      debutHappyHour: '00:00',
      finHappyHour: '23:59',
      debutHappyHour2: '23:58',
      finHappyHour2: '00:01',
    };
    await database('PUT', 'restaurants/cafe-des-arts/horaires', Array(7).fill(day));
    await fillBasket(page, 'Valider', '22:50');
    const cart = basket(page);
    await expect(cart.locator('.pickup b')).toHaveText('29/12/26 22:59');
    await expect(cart.locator('ion-footer .note')).toHaveCount(0);

    // The picker offers that minute; a time after closing holds PAYER back and says why.
    await cart.getByText('Modifier').click();
    const picker = page.locator('ion-modal.pickup-picker');
    await expect(picker).toBeVisible();
    const option = (text: string) =>
      picker
        .locator('.picker-time ion-picker-column-option')
        .filter({ hasText: new RegExp(`^${text}$`) });
    await expect(option('59')).toHaveCount(1);
    await option('23').click();
    await option('30').click();
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(picker).toBeHidden();
    await expect(cart.locator('.pickup b')).toHaveText('29/12/26 23:30');
    await expect(cart.locator('ion-footer ion-button')).toHaveAttribute('disabled', '');
    await expect(cart.locator('ion-footer .pickup-note')).toHaveText(
      "L'établissement est fermé à cette heure de récupération. Choisis une heure d'ouverture.",
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/basket-closing-refused.png', fullPage: true });

    // MODIFIER opens on the last minute the café takes; chosen, PAYER goes on.
    await cart.getByText('Modifier').click();
    await expect(picker).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/basket-closing-picker.png' });
    await picker.getByRole('button', { name: 'Valider' }).click();
    await expect(cart.locator('.pickup b')).toHaveText('29/12/26 22:59');
    await expect(cart.locator('ion-footer .note')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/basket-closing.png', fullPage: true });
    await cart.locator('ion-footer ion-button').click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('sixteen minutes on the page untouched: the default pickup time follows the clock, and PAYER goes on', async ({
    honestPage: page,
  }) => {
    await fillBasket(page, 'Valider');
    const cart = basket(page);
    await expect(cart.locator('.pickup b')).toHaveText('29/12/26 12:15');
    await page.clock.setFixedTime(tuesdayAt('12:16'));
    await expect(cart.locator('.pickup b')).toHaveText('29/12/26 12:31');
    await expect(cart.locator('ion-footer .note')).toHaveCount(0);
    await expect(cart.locator('ion-footer ion-button')).not.toHaveAttribute('disabled', '');
    await page.screenshot({ path: '/tmp/basket-sixteen-minutes.png' });
    await cart.locator('ion-footer ion-button').click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });

    test('a pickup time in the past holds PAYER back with the reason, before anything is sent', async ({
      honestPage: page,
    }) => {
      await fillBasket(page, "Let's do this");
      const cart = basket(page);
      await expect(cart.getByText('Your Basket')).toBeVisible();
      await expect(cart.getByText("Chef's suggestions to complete your meal")).toBeVisible();
      // The guest takes the time the picker opens on, 12:15; twenty minutes later it has
      // passed, and the screen follows the clock without a touch.
      await cart.getByText('Edit').click();
      const chosen = page.locator('ion-modal.pickup-picker');
      await expect(chosen).toBeVisible();
      await chosen.getByRole('button', { name: "Let's do this" }).click();
      await expect(chosen).toBeHidden();
      await expect(cart.locator('.pickup b')).toHaveText('29/12/26 12:15');
      await page.clock.setFixedTime(tuesdayAt('12:20'));
      const note = cart.locator('ion-footer .pickup-note');
      await expect(note).toHaveText(
        'This pick-up time has already passed. Please choose a time to come.',
      );
      await expect(cart.locator('ion-footer ion-button')).toHaveAttribute('disabled', '');
      await page.screenshot({ path: '/tmp/basket-refused.png' });
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/cart$/);
      await expect(cart.locator('ion-item-sliding')).toHaveCount(2);

      // The picker opens on the first time the café takes: 12:35.
      await cart.getByText('Edit').click();
      const picker = page.locator('ion-modal.pickup-picker');
      await expect(picker).toBeVisible();
      await picker.getByRole('button', { name: "Let's do this" }).click();
      await expect(cart.locator('.pickup b')).toHaveText('29/12/26 12:35');
      await expect(note).toHaveCount(0);
    });
  });
});
