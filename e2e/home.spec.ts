import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { DEFAULT_POSITION } from '../local-backend/seed/position';
import { VENUES } from '../local-backend/seed/venues';
import { getDistance } from '../src/services/rules/distance';
import { DEMO_GUEST, database } from './backend';
import { expect, servicesUrl, test } from './fixtures';

const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));

/** The seeded venues a guest at the default position sees, nearest first. */
const nearbyTitles = VENUES.filter((v) => !v.enConstruction)
  .map((v) => ({
    title: v.title,
    km: getDistance(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, v.lat, v.long),
  }))
  .filter((v) => v.km <= 50)
  .sort((a, b) => a.km - b.km)
  .map((v) => v.title);

async function signIn(page: Page, code: 'fr' | 'en' = 'fr') {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: texts(code)['SE_CONNECTER'] }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Lets the page transition end before a screenshot. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png` });
}

const rowTitles = (page: Page) => page.locator('app-home .row .title');
const banner = (page: Page) => page.locator('app-home app-ongoing-order-banner');

async function moveOrder(page: Page, id: string, status: string) {
  const reply = await page.request.post(`${servicesUrl}/control/orders/${id}/status`, {
    data: { status },
  });
  expect(reply.ok()).toBeTruthy();
}

/** The start of a message of the database that carries the whole venue list. */
const FULL_VENUE_LIST = '"p":"restaurants","d":';

/** Counts the times the whole venue list comes over the database's connection. */
function venueListDownloads(page: Page): () => number {
  let count = 0;
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      if (String(payload).includes(FULL_VENUE_LIST)) count++;
    }),
  );
  return () => count;
}

// The browser tests' phone stands at the seed's default position with location on.
test.describe('home page at the default position', () => {
  test('lists the seeded venues nearest first and narrows them by title', async ({
    honestPage: page,
  }) => {
    const fr = texts('fr');
    await signIn(page);
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    // Neither the venue under construction nor the one 75 km away.
    await expect(page.locator('app-home .count')).toHaveText(
      `${nearbyTitles.length} ${fr['BARS_AUTOUR']}`,
    );
    const shown = await rowTitles(page).allTextContents();
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown).toEqual(nearbyTitles.slice(0, shown.length));

    // Favourites, in stored order, while no search is typed.
    const slides = page.locator('app-favourites-carousel swiper-slide .title');
    await expect(slides).toHaveText(['Le Comptoir du Marais', 'Café des Arts']);
    await expect(page.getByText(fr['TES_BARS_FAVORIS'])).toBeVisible();
    // The credit badge: 5 + 7.5, without currency sign.
    await expect(page.locator('#home-credit .badge')).toHaveText('12.5');
    await shoot(page, 'home-fr');

    await page.locator('#home-search').pressSequentially('caf');
    const matching = nearbyTitles.filter((t) => t.toLowerCase().includes('caf'));
    await expect(rowTitles(page)).toHaveText(matching);
    await expect(page.locator('app-home .count')).toHaveText(
      `${matching.length} ${fr['BARS_AUTOUR']}`,
    );
    await expect(slides).toHaveCount(0);
    await shoot(page, 'home-search');

    await page.getByAltText('close icon').click();
    await expect(page.locator('#home-search')).toHaveValue('');
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    await expect(slides).toHaveCount(2);
  });

  test('the ongoing-order banner follows the staff moving the order on', async ({
    honestPage: page,
  }) => {
    const fr = texts('fr');
    await signIn(page);
    await expect(banner(page)).toHaveText(
      new RegExp(`${fr['COMMANDE_EN_COURS']}\\s+Le Kiosque des Tuileries\\s*${fr['VOIR']}`),
    );

    await moveOrder(page, 'order-demo-ongoing', 'acceptée');
    await expect(banner(page)).toHaveCount(0);
    await moveOrder(page, 'order-demo-ongoing', 'prete');
    await expect(banner(page)).toContainText('Le Kiosque des Tuileries');

    // A newer order at another venue takes the banner.
    await database('PUT', 'orders/order-e2e-newer', {
      id: 'order-e2e-newer',
      userId: DEMO_GUEST.uid,
      restaurantId: 'cafe-des-arts',
      status: 'en préparation',
      timeStamp: Date.now(),
      total: 4,
    });
    await expect(banner(page)).toContainText('Café des Arts');
    await shoot(page, 'home-banner');

    await banner(page).getByText(fr['VOIR']).click();
    await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);
  });

  test('its controls lead to the venue, the credits, the map and the QR scan', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    const nearest = VENUES.find((v) => v.title === nearbyTitles[0])!;
    for (const [open, path] of [
      [
        () => page.locator('app-home .row').first().getByAltText('Image bar').click(),
        `/bar-details/${nearest.id}`,
      ],
      [() => page.locator('#home-credit').click(), '/coupons-list'],
      [() => page.getByAltText('Icon map').click(), '/map'],
      [() => page.locator('#home-qr').click(), '/qrcode-scan'],
    ] as const) {
      await open();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goto('/tabs/home');
      await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    }
  });

  test('a venue change reaches the list while the page shows', async ({ honestPage: page }) => {
    await signIn(page);
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    const first = VENUES.find((v) => v.title === nearbyTitles[0])!;
    await database('PATCH', `restaurants/${first.id}`, { title: 'Le Nouveau Nom' });
    await expect(rowTitles(page).first()).toHaveText('Le Nouveau Nom');
    // Put under construction, it leaves the list.
    await database('PATCH', `restaurants/${first.id}`, { enConstruction: true });
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[1]);
  });

  test('the venue list comes down once, however long the guest stays in another tab', async ({
    honestPage: page,
  }) => {
    const downloads = venueListDownloads(page);
    await signIn(page);
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    await page.locator('ion-tab-button[tab="my-profil"]').click();
    await expect(page).toHaveURL(/\/tabs\/my-profil$/);
    // Longer than a released list is kept.
    await page.waitForTimeout(6000);
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    await page.waitForTimeout(500);
    expect(downloads()).toBe(1);
  });

  // The browser's cache is off while a test routes requests, as the honest page does: this
  // one page routes none.
  test('each picture of the first screen comes down once, the cached ones included', async ({
    page,
  }) => {
    // Counted as the browser sees them: a copy from its cache crosses no network.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const fetched = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (request.url.includes('/pictures/')) urls.set(requestId, request.url);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const url = urls.get(requestId);
      if (url && encodedDataLength > 0) fetched.set(url, (fetched.get(url) ?? 0) + 1);
    });
    await signIn(page);
    await expect(page.locator('app-favourites-carousel swiper-slide img').first()).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await page.waitForTimeout(500);
    expect(fetched.size).toBeGreaterThan(1);
    expect([...fetched].filter(([, times]) => times > 1)).toEqual([]);
  });

  test("a stored guest's venues come while the session is still being restored", async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    // A slow accounts service: the first check of the restored session takes 1.5 s.
    let answered: number | undefined;
    let delayed = false;
    await page.route('**/accounts:lookup*', async (route) => {
      if (delayed || route.request().method() !== 'POST') return route.continue();
      delayed = true;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      answered = Date.now();
      await route.continue();
    });
    let venuesCame: number | undefined;
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        if (venuesCame === undefined && String(payload).includes(FULL_VENUE_LIST))
          venuesCame = Date.now();
      }),
    );
    await page.goto('/');
    // The list kept on the device shows at once, before either answer.
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    // The session then reaches the database: the guest's own records show.
    await expect(page.locator('app-favourites-carousel swiper-slide').first()).toBeVisible();
    await expect(banner(page)).toBeVisible();
    expect(delayed).toBe(true);
    expect(venuesCame).toBeLessThan(answered!);
  });

  test.describe('on a device in English', () => {
    test.use({ locale: 'en-GB' });

    test('the texts change with the language', async ({ honestPage: page }) => {
      const en = texts('en');
      await signIn(page, 'en');
      await expect(page.locator('app-home .count')).toHaveText(
        `${nearbyTitles.length} ${en['BARS_AUTOUR']}`,
      );
      await expect(page.locator('#home-search')).toHaveAttribute('placeholder', en['RECHERCHE']);
      await expect(banner(page)).toContainText(en['COMMANDE_EN_COURS']);
      await expect(banner(page)).toContainText(en['VOIR']);
      await expect(page.getByText(en['MEILLEURS_BARS'])).toBeVisible();
      await shoot(page, 'home-en');
    });
  });
});

test.describe('home page with location refused', () => {
  // No location permission: the browser refuses the position.
  test.use({ permissions: [] });

  for (const [locale, code] of [
    ['fr-FR', 'fr'],
    ['en-GB', 'en'],
  ] as const) {
    test.describe(`on a device in ${locale}`, () => {
      test.use({ locale });

      test('asks the guest to turn location on', async ({ honestPage: page }) => {
        await signIn(page, code);
        await expect(page.locator('ion-alert')).toContainText(texts(code)['ACTIVER_GEO']);
        await shoot(page, `home-refused-${code}`);
        await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
        // The search still lists the venues, at any distance, without distances.
        await page.locator('#home-search').pressSequentially('Relais');
        await expect(rowTitles(page)).toHaveText(['Le Relais de Chartres']);
        await expect(page.locator('app-home .row .distance')).toHaveCount(0);
      });
    });
  }
});
