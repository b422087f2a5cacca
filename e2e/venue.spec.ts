import { Page } from '@playwright/test';

import { DEFAULT_POSITION } from '../local-backend/seed/position';
import { DEMO_GUEST, database } from './backend';
import { expect, test } from './fixtures';
import { openInApp } from './tables';

// The guest stands at the default position and lets the app know it.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: DEFAULT_POSITION.latitude, longitude: DEFAULT_POSITION.longitude },
});

/** Paris local time on Tuesday 29 December 2026. */
const tuesdayAt = (time: string) => new Date(`2026-12-29T${time}:00+01:00`);

/** Signs the demo guest in, then opens a venue page with the phone's clock set to `moment`. */
async function openVenue(page: Page, id: string, moment?: Date): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page
    .locator('ion-button, button')
    .filter({ hasText: /^(Se connecter|Log in)$/ })
    .click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  if (moment) await page.clock.setFixedTime(moment);
  await page.goto(`/bar-details/${id}`);
}

/**
 * Passes the app's database connection through, except that every write under `path` is
 * refused as the access rules refuse one ("permission_denied"), and never reaches the database.
 */
async function refuseWritesUnder(page: Page, path: string): Promise<void> {
  await page.routeWebSocket(/\/\.ws\b/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      let message: { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } } | null;
      try {
        message = typeof frame === 'string' ? JSON.parse(frame) : null;
      } catch {
        message = null; // a part of a long message, or a keep-alive
      }
      const request = message?.t === 'd' ? message.d : undefined;
      if (request && ['p', 'm'].includes(request.a ?? '') && request.b?.p?.startsWith(path)) {
        const refusal = { s: 'permission_denied', d: 'Permission denied' };
        ws.send(JSON.stringify({ t: 'd', d: { r: request.r, b: refusal } }));
        return;
      }
      server.send(frame);
    });
    server.onMessage((frame) => ws.send(frame));
  });
}

const venuePage = (page: Page) => page.locator('app-bar-details');
/** The demo guest's favourites as stored. */
const favourites = async (): Promise<string[]> =>
  ((await database('GET', 'users/demo-guest')) as { favorites?: string[] }).favorites ?? [];
const chips = (page: Page) => venuePage(page).locator('.chips .chip');
const headings = (page: Page) => venuePage(page).locator('app-item-bar h2');
const row = (page: Page, name: string) =>
  venuePage(page).locator('app-item-bar .row').filter({ hasText: name });

test.describe('venue page', () => {
  test('shows the menu by category, food first, and switches to the drinks with their chips', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'comptoir-marais', tuesdayAt('12:00'));
    const venue = venuePage(page);
    await expect(venue.getByRole('heading', { name: 'Le Comptoir du Marais' })).toBeVisible();
    await expect(venue.getByText('Ouvert', { exact: true })).toBeVisible();
    await expect(venue.getByText('Bar | Restaurant')).toBeVisible();
    await expect(headings(page)).toHaveText(['Desserts', 'Planches', 'Plats', 'Menus']);
    await expect(chips(page)).toHaveText(['Desserts', 'Planches', 'Plats', 'Menus']);
    await expect(row(page, 'Burger du chef').locator('.price')).toHaveText('15€');
    await expect(row(page, 'Formule midi').locator('img')).toHaveCount(0);
    // Four action buttons and the QR button: no WC here, table service offered.
    await expect(venue.locator('.actions .action')).toHaveText([
      'Contacter',
      'Itinéraire',
      'Facebook',
      'Instagram',
    ]);
    await expect(venue.getByAltText('Icon qrcode')).toBeVisible();
    await expect(venue.locator('.distance-pill')).toHaveText(/\d+(\.\d+)? ?(m|km)/);

    // Scrolling shows the sticky header with both tabs; the drinks tab brings its chips.
    const sticky = venue.locator('#sticky_header');
    await expect(sticky).not.toHaveClass(/active/);
    await venue.locator('ion-content').evaluate((c: any) => c.scrollToPoint(0, 400, 0));
    await expect(sticky).toHaveClass(/active/);
    await sticky.getByRole('button', { name: 'Boissons' }).click();
    await expect(chips(page)).toHaveText(['Bières', 'Cafés et thés', 'Cocktails', 'Softs', 'Vins']);
    await expect(headings(page)).toHaveText([
      'Bières',
      'Cafés et thés',
      'Cocktails',
      'Softs',
      'Vins',
    ]);
    const tabIcons = await sticky
      .locator('.tab img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()));
    expect(tabIcons).toEqual(['plats_black.svg', 'boisson_orange.svg']);
    // Two sizes: "from"; the out-of-stock lemonade is not listed.
    await expect(row(page, 'Blonde pression').locator('.price')).toHaveText('A partir de 4.5€');
    await expect(row(page, 'Citronnade maison')).toHaveCount(0);

    // A chip brings its section 240 px below the window's top and becomes the active one.
    await sticky.getByRole('button', { name: 'Cafés et thés' }).click();
    const cafes = venue.locator('[id="Cafés et thés"]');
    await expect.poll(async () => Math.round((await cafes.boundingBox())!.y)).toBe(240);
    await expect(sticky.locator('.chip.selected')).toHaveText('Cafés et thés');
    await page.screenshot({ path: 'test-results/venue-drinks.png' });
  });

  test('lists happy-hour prices only during happy hour; the day line shows all day', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'le-tonneau', tuesdayAt('19:00'));
    const venue = venuePage(page);
    await expect(venue.getByText('Happy hour en cours')).toBeVisible();
    await expect(venue.getByText('Happy hour 18:00 - 20:00')).toBeVisible();
    const happy = venue.locator('#happy_hour');
    await expect(happy.locator('h2')).toHaveText('happy hour');
    await expect(happy.locator('.row .name')).toHaveText(['Mojito', 'Spritz']);
    await expect(happy.locator('.row .price')).toHaveText(['10€ 7€', '9€ 6€']);
    await page.screenshot({ path: 'test-results/venue-happy-hour.png' });

    await page.clock.setFixedTime(tuesdayAt('21:00'));
    await page.reload();
    await expect(venue.getByRole('heading', { name: 'Le Tonneau' })).toBeVisible();
    await expect(venue.getByText('Happy hour 18:00 - 20:00')).toBeVisible();
    await expect(venue.getByText('Happy hour en cours')).toHaveCount(0);
    await expect(venue.locator('#happy_hour')).toHaveCount(0);
    await venue.locator('ion-content').evaluate((c: any) => c.scrollToPoint(0, 400, 0));
    await venue.locator('#sticky_header').getByRole('button', { name: 'Boissons' }).click();
    await expect(row(page, 'Spritz').locator('.price')).toHaveText('9€');
  });

  test('when the happy hour ends, the rows show the normal price, which the options page charges', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'le-tonneau', tuesdayAt('19:59'));
    const venue = venuePage(page);
    await expect(venue.getByText('Happy hour en cours')).toBeVisible();
    await venue.locator('ion-content').evaluate((c: any) => c.scrollToPoint(0, 400, 0));
    await venue.locator('#sticky_header').getByRole('button', { name: 'Boissons' }).click();
    const spritz = venue.locator('.section app-item-bar .row').filter({ hasText: 'Spritz' });
    await expect(spritz.locator('.price')).toHaveText('9€ 6€');

    // 20:01: the next drawing of the page (here a scroll) shows the end of the happy hour.
    await page.clock.setFixedTime(new Date(tuesdayAt('20:00').getTime() + 60_000));
    await venue.locator('ion-content').evaluate((c: any) => c.scrollToPoint(0, 420, 0));
    await expect(venue.getByText('Happy hour en cours')).toHaveCount(0);
    await expect(spritz.locator('.price')).toHaveText('9€');
    await spritz.click();
    const counter = page.locator('app-command1 section.card[data-kind="comptoir"]');
    await counter.locator('.card-head').click();
    await counter.getByRole('button', { name: 'Valider' }).click();
    await expect(page.locator('app-home-command ion-footer ion-button')).toContainText('9€');
  });

  test('a closed venue refuses the order with an alert and the basket is not touched', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'cave-bastille');
    const venue = venuePage(page);
    await expect(venue.getByText('Fermé', { exact: true })).toBeVisible();
    await row(page, 'Planche mixte').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      "Tu ne peux pas commander en dehors des heures d'ouverture de l'établissement.",
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/bar-details\/cave-bastille$/);
  });

  test('tapping an item of an open venue opens the service-type choice', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'comptoir-marais');
    await row(page, 'Planche mixte').click();
    await expect(page).toHaveURL(/\/command1\/comptoir-marais-planche-mixte$/);
  });

  test('with a basket of this venue holding a table number, an item goes straight to its options', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'comptoir-marais');
    // The manual table entry seats the guest at table 07 and comes back to the venue page.
    await openInApp(page, '/restaurant-details/qrcode/comptoir-marais');
    await page.locator('#table-digit-1').fill('0');
    await page.locator('#table-digit-2').fill('7');
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await expect(page).toHaveURL(/\/bar-details\/comptoir-marais$/);
    await row(page, 'Planche mixte').click();
    await expect(page).toHaveURL(/\/home-command\/comptoir-marais-planche-mixte$/);
  });

  test('the heart adds the venue to the favourites and takes it out again', async ({
    honestPage: page,
  }) => {
    const seeded = await favourites();
    await openVenue(page, 'le-tonneau');
    const heart = venuePage(page).locator('.venue-header .heart img');
    await expect(heart).toHaveAttribute('src', /heart_grey\.svg$/);
    await heart.click();
    await expect(heart).toHaveAttribute('src', /heart_orange\.svg$/);
    await expect.poll(favourites).toEqual([...seeded, 'le-tonneau']);
    await heart.click();
    await expect(heart).toHaveAttribute('src', /heart_grey\.svg$/);
    await expect.poll(favourites).toEqual(seeded);
  });

  for (const [change, venueId, heartIcon] of [
    ['an added favourite', 'le-tonneau', /heart_grey\.svg$/],
    ['a removed favourite', 'comptoir-marais', /heart_orange\.svg$/],
  ] as const) {
    test(`the heart of ${change} that the database refuses turns back and says so`, async ({
      honestPage: page,
    }) => {
      const seeded = await favourites();
      await refuseWritesUnder(page, '/users/');
      await openVenue(page, venueId);
      const heart = venuePage(page).locator('.venue-header .heart img');
      await expect(heart).toHaveAttribute('src', heartIcon);
      await heart.click();
      await expect(page.locator('ion-toast')).toContainText(
        'Une erreur est survenue merci de réessayer ultérieurement.',
      );
      await expect(heart).toHaveAttribute('src', heartIcon);
      await page.screenshot({ path: `test-results/venue-heart-refused-${venueId}.png` });
      expect(await favourites()).toEqual(seeded);
    });
  }

  test('the last row of the menu scrolls clear of the QR button', async ({ honestPage: page }) => {
    await openVenue(page, 'comptoir-marais', tuesdayAt('12:00'));
    const venue = venuePage(page);
    const qr = venue.locator('.qr-button');
    await expect(qr).toBeVisible();
    await expect(headings(page).last()).toHaveText('Menus');
    await venue.locator('ion-content').evaluate((c: any) => c.scrollToBottom(0));
    const last = venue.locator('app-item-bar .row').last();
    await expect(last).toBeInViewport();
    await page.waitForTimeout(300); // the sticky header settles
    await page.screenshot({ path: 'test-results/venue-bottom.png' });
    const rowBox = (await last.boundingBox())!;
    const qrBox = (await qr.boundingBox())!;
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(qrBox.y);
  });

  test('an unknown venue id says so instead of showing an empty page', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'no-such-venue');
    await expect(venuePage(page).getByText('Cet établissement est introuvable.')).toBeVisible();
  });

  test('a venue with 300 items in 20 categories opens with all its chips', async ({
    honestPage: page,
  }) => {
    await openVenue(page, 'grande-carte', tuesdayAt('12:00'));
    const venue = venuePage(page);
    // Ten food categories and the set menus; the night snacks are not served at noon.
    await expect(chips(page)).toHaveCount(10);
    await expect(chips(page).last()).toHaveText('Menus');
    await expect(venue.locator('[id="Snacks de nuit"]')).toHaveCount(0);
    await expect(venue.locator('[id="Brunch du week-end"] .row')).toHaveCount(14);
    await venue.locator('ion-content').evaluate((c: any) => c.scrollToPoint(0, 400, 0));
    await venue.locator('#sticky_header').getByRole('button', { name: 'Boissons' }).click();
    await expect(chips(page)).toHaveCount(10);
    await expect(venue.locator('app-item-bar .row')).toHaveCount(10 * 14);
    // Scrolling down the list moves the active chip along.
    await venue
      .locator('ion-content')
      .evaluate((c: any) =>
        c.scrollByPoint(
          0,
          document.querySelector('[id="Rosés"]')!.getBoundingClientRect().top - 150,
          0,
        ),
      );
    await expect(venue.locator('.chip.selected')).not.toHaveText('Bières pression');
    await page.screenshot({ path: 'test-results/venue-long-menu.png' });
  });
});

test.describe('venue page in English', () => {
  test.use({ locale: 'en-GB' });

  test('the texts follow the language, the alert too', async ({ honestPage: page }) => {
    await openVenue(page, 'le-tonneau', tuesdayAt('19:00'));
    const venue = venuePage(page);
    await expect(venue.getByText('Happy hour on now')).toBeVisible();
    await expect(venue.getByText('Open', { exact: true })).toBeVisible();
    await expect(venue.locator('.actions .action')).toHaveText([
      'Contact',
      'Itinerary',
      'Facebook',
      'Instagram',
    ]);
    await page.clock.setFixedTime(tuesdayAt('03:00'));
    await page.reload();
    await expect(venue.getByText('Closed', { exact: true })).toBeVisible();
    await row(page, 'Planche mixte').click();
    await expect(page.locator('ion-alert')).toContainText(
      "You can't order outside the venue's opening hours.",
    );
    await page.screenshot({ path: 'test-results/venue-closed-en.png' });
  });

  test('an unknown venue id says so', async ({ honestPage: page }) => {
    await openVenue(page, 'no-such-venue');
    await expect(venuePage(page).getByText('This venue could not be found.')).toBeVisible();
  });
});
