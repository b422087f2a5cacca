import { Locator, Page } from '@playwright/test';

import { DEFAULT_POSITION } from '../local-backend/seed/position';
import { VENUES } from '../local-backend/seed/venues';
import { DEMO_GUEST, database } from './backend';
import { expect, test } from './fixtures';

// The guest stands at the default position and lets the app know it.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: DEFAULT_POSITION.latitude, longitude: DEFAULT_POSITION.longitude },
});

const title = (id: string) => VENUES.find((venue) => venue.id === id)!.title;
const storedFavourites = async (): Promise<string[]> =>
  ((await database('GET', 'users/demo-guest')) as { favorites?: string[] }).favorites ?? [];

/** Signs the demo guest in and opens a page of the app from the home tab. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page
    .locator('ion-button, button')
    .filter({ hasText: /^(Se connecter|Log in)$/ })
    .click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Signs in and opens the map from the home tab's map control. */
async function openMap(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('app-home').getByAltText('Icon map').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('app-map #map .leaflet-marker-icon').first()).toBeVisible();
}

const mapPage = (page: Page) => page.locator('app-map');
const marker = (page: Page, name: string) =>
  mapPage(page).locator(`#map .leaflet-marker-icon[title="${name}"]`);
const card = (page: Page) => mapPage(page).locator('app-restaurant-focus .card');
const container = (page: Page) => mapPage(page).locator('#content-focus');
/** The element's box once the page's entry animation has stopped moving it. */
async function settledBox(element: Locator) {
  // On a busy machine the transition may not have begun yet: wait until no finite animation runs.
  await element
    .page()
    .waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    );
  let last = await element.boundingBox();
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      const same = JSON.stringify(box) === JSON.stringify(last);
      last = box;
      return same;
    })
    .toBe(true);
  return last;
}
const iconOf = (image: Locator) =>
  image.evaluate((img) => (img as HTMLImageElement).src.split('/').pop());

/** Drags a finger on the card's strip from its middle down to `toY` (screen px). */
async function dragStrip(page: Page, toY: number): Promise<void> {
  const strip = await mapPage(page).locator('#close').boundingBox();
  if (!strip) throw new Error('no strip');
  const x = strip.x + strip.width / 2;
  const fromY = strip.y + strip.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('map page', () => {
  test('shows a marker for every venue not under construction, coloured by its opening', async ({
    honestPage: page,
  }) => {
    await openMap(page);
    const titles = await mapPage(page)
      .locator('#map .leaflet-marker-icon')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('title')));
    const listed = VENUES.filter((venue) => !venue.enConstruction).map((venue) => venue.title);
    // Every venue, however far (the one 75 km away too), and the guest's own marker.
    expect([...titles].sort()).toEqual([...listed, 'Moi'].sort());
    expect(titles).not.toContain(title('jardin-cache'));
    expect(await iconOf(marker(page, title('comptoir-marais')))).toBe('green_marker.svg');
    expect(await iconOf(marker(page, title('cave-bastille')))).toBe('red_marker.svg');
    await page.screenshot({ path: 'test-results/map-markers.png' });

    await mapPage(page).getByAltText('Icon retour').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a marker tap opens the card of its venue; a drag down closes it', async ({
    honestPage: page,
  }) => {
    await openMap(page);
    const northBefore = await settledBox(marker(page, title('buvette-canal')));
    // This marker sits half past the map's right edge: its tap must not move the map.
    await marker(page, title('cave-bastille')).click();
    await expect(card(page)).toHaveAttribute('data-venue', 'cave-bastille');
    await page.waitForTimeout(400);
    expect(await marker(page, title('buvette-canal')).boundingBox()).toEqual(northBefore);
    await expect(card(page).locator('.title')).toHaveText('La Cave de la Bastille');
    await expect(card(page).locator('.state')).toHaveText('Fermé');
    expect(await iconOf(marker(page, title('cave-bastille')))).toBe('red_marker_selected.svg');

    // Another marker (one north of the guest, above the open card) moves the selection.
    await marker(page, title('buvette-canal')).click();
    await expect(card(page)).toHaveAttribute('data-venue', 'buvette-canal');
    await expect(card(page).locator('.state')).toHaveText('Ouvert');
    await expect(card(page).locator('.details')).toHaveText('Buvette Service au bar');
    expect(await iconOf(marker(page, title('cave-bastille')))).toBe('red_marker.svg');
    expect(await iconOf(marker(page, title('buvette-canal')))).toBe('green_marker_selected.svg');

    // The strip reports drags a moment after the selection.
    const height = page.viewportSize()!.height;
    await expect(async () => {
      await dragStrip(page, height - 20);
      await expect(container(page)).not.toHaveClass(/active/, { timeout: 1_500 });
    }).toPass();
    await expect(card(page)).toHaveCount(0);
    expect(await iconOf(marker(page, title('buvette-canal')))).toBe('green_marker.svg');
    expect(await container(page).evaluate((el) => (el as HTMLElement).style.top)).toBe('37vh');

    // The next selection opens the card again, and a short drag lets it settle back.
    await marker(page, title('cafe-des-arts')).click();
    await expect(card(page)).toHaveAttribute('data-venue', 'cafe-des-arts');
    await expect(card(page).getByText('Happy hour en cours')).toBeVisible();
    await expect(card(page).locator('.distance')).toHaveText(/^\s*(\d{3} m|\d+ km)\s*$/);
    await expect(card(page).locator('.details')).toHaveText(
      'Café | Bar Service au bar | Service à table | click & collect',
    );
    await expect(card(page).locator('.buttons button')).toHaveText([
      'Contacter',
      'Commander',
      'Itinéraire',
      'Facebook',
      'Instagram',
    ]);
    await expect(container(page)).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/map-card.png' });
    const rest = (await container(page).boundingBox())!.y;
    await page.waitForTimeout(1_100);
    await dragStrip(page, rest + 120);
    await expect
      .poll(async () => Math.round((await container(page).boundingBox())!.y))
      .toBe(Math.round(rest));
    await expect(container(page)).toHaveClass(/active/);

    // The picture opens the venue page.
    await card(page).getByAltText('Image bar').click();
    await expect(page).toHaveURL(/\/bar-details\/cafe-des-arts$/);
  });

  test('the heart on the card adds the venue to the favourites and takes it off again', async ({
    honestPage: page,
  }) => {
    const seeded = await storedFavourites();
    await openMap(page);
    await marker(page, title('le-tonneau')).click();
    const heart = card(page).locator('#focus-heart img');
    await expect(heart).toHaveAttribute('src', /heart_grey\.svg$/);
    await heart.click();
    await expect(heart).toHaveAttribute('src', /heart_orange\.svg$/);
    await expect.poll(storedFavourites).toEqual([...seeded, 'le-tonneau']);

    // The favourites page lists it last, in the order marked.
    await page.goto('/my-profile-fav');
    const rows = page.locator('app-my-profile-fav .row .title');
    await expect(rows).toHaveText([...seeded, 'le-tonneau'].map(title));

    await page.goto('/map');
    await marker(page, title('le-tonneau')).click();
    await expect(heart).toHaveAttribute('src', /heart_orange\.svg$/);
    await heart.click();
    await expect(heart).toHaveAttribute('src', /heart_grey\.svg$/);
    await expect.poll(storedFavourites).toEqual(seeded);
  });

  test('shows the ongoing order over the map and the basket count in the header', async ({
    honestPage: page,
  }) => {
    await database('PUT', 'orders/order-map-ongoing', {
      id: 'order-map-ongoing',
      restaurantId: 'petit-zinc',
      userId: DEMO_GUEST.uid,
      status: 'prete',
      timeStamp: Date.now(),
      items: [],
    });
    await openMap(page);
    const notice = mapPage(page).locator('app-ongoing-order-banner');
    await expect(notice).toContainText('Commande en cours chez Le Petit Zinc');
    await notice.getByText('VOIR').click();
    await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);
  });
});

test.describe('favourites page', () => {
  test('lists the favourites in the order marked, one under construction too, and opens each', async ({
    honestPage: page,
  }) => {
    const seeded = await storedFavourites();
    expect(seeded).toContain('jardin-cache');
    await signIn(page);
    await page.goto('/my-profile-fav');
    const favourites = page.locator('app-my-profile-fav');
    await expect(favourites.locator('.count')).toHaveText(`${seeded.length} Spots favoris`);
    await expect(favourites.locator('.row .title')).toHaveText(seeded.map(title));
    await page.screenshot({ path: 'test-results/favourites.png' });

    await favourites
      .locator('.row')
      .filter({ hasText: title('jardin-cache') })
      .locator('ion-label')
      .click();
    await expect(page).toHaveURL(/\/bar-details\/jardin-cache$/);
  });

  test('the heart takes a venue off the list and off the stored favourites', async ({
    honestPage: page,
  }) => {
    const seeded = await storedFavourites();
    await signIn(page);
    await page.goto('/my-profile-fav');
    const favourites = page.locator('app-my-profile-fav');
    await favourites
      .locator('.row')
      .filter({ hasText: title('cafe-des-arts') })
      .getByAltText('Coeur fav')
      .click();
    const left = seeded.filter((id) => id !== 'cafe-des-arts');
    await expect(favourites.locator('.row .title')).toHaveText(left.map(title));
    await expect(favourites.locator('.count')).toHaveText(`${left.length} Spots favoris`);
    await expect.poll(storedFavourites).toEqual(left);
    // The page stays where it is: the heart is outside the row's link.
    await expect(page).toHaveURL(/\/my-profile-fav$/);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-GB' });

  test('the card and the favourites page speak the language of the device', async ({
    honestPage: page,
  }) => {
    await openMap(page);
    await marker(page, title('comptoir-marais')).click();
    await expect(card(page).locator('.state')).toHaveText('Open');
    await expect(card(page).locator('.details')).toContainText(
      'Bar service | Table service | click & collect',
    );
    await expect(card(page).locator('.buttons button')).toHaveText([
      'Contact',
      'Order',
      'Itinerary',
      'Facebook',
      'Instagram',
    ]);
    await expect(container(page)).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/map-card-en.png' });

    await page.goto('/my-profile-fav');
    const favourites = page.locator('app-my-profile-fav');
    await expect(favourites.getByText('Favorites', { exact: true })).toBeVisible();
    await expect(favourites.locator('.count')).toHaveText(/^\d+ Favorite spots\s*$/);
  });
});
