import { Page } from '@playwright/test';

import { DEFAULT_POSITION } from '../local-backend/seed/position';
import { VENUES } from '../local-backend/seed/venues';
import { backendConfig } from '../local-backend/config';
import { getDistance } from '../src/services/rules/distance';
import { DEMO_GUEST } from './backend';
import { expect, test } from './fixtures';

/** The seeded venues a guest at the default position sees, nearest first. */
const nearbyTitles = VENUES.filter((v) => !v.enConstruction)
  .map((v) => ({
    title: v.title,
    km: getDistance(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, v.lat, v.long),
  }))
  .filter((v) => v.km <= 50)
  .sort((a, b) => a.km - b.km)
  .map((v) => v.title);

const rowTitles = (page: Page) => page.locator('app-home .row .title');
const KEPT_VENUES = 'kept:restaurants';

/** Signs the demo guest in; the venue list that came is then kept on the device. */
async function signInAndKeep(page: Page) {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.locator('ion-button.connect').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
  await page.waitForFunction(
    (key) => localStorage.getItem(key)?.includes('"records"'),
    KEPT_VENUES,
  );
}

/**
 * Records, from the page's first script on, whether anything of the guest's own ever showed:
 * the favourites carousel, the ongoing-order banner, a credit total. Read with `privateShown`.
 */
async function watchPrivateParts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __privateShown: string[] }).__privateShown = seen;
    new MutationObserver(() => {
      if (document.querySelector('app-favourites-carousel')) seen.push('carousel');
      if (document.querySelector('app-ongoing-order-banner')) seen.push('banner');
      if (document.querySelector('#home-credit .badge')?.textContent?.trim()) seen.push('credits');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
const privateShown = (page: Page) =>
  page.evaluate(() => [
    ...new Set((window as unknown as { __privateShown: string[] }).__privateShown),
  ]);

/** Holds the accounts' session lookup until `release` is called; `then` answers it. */
async function holdSessionLookup(page: Page, then: 'continue' | 'refuse') {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/accounts:lookup*', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    held = true;
    await released;
    if (then === 'continue') return route.continue();
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND' } }),
    });
  });
  return { release, held: () => held };
}

test.describe('the venue list kept on the device', () => {
  test('a start with the backend held back still shows the last list', async ({
    honestPage: page,
  }) => {
    await signInAndKeep(page);
    await watchPrivateParts(page);
    // Neither the database nor the session check answers.
    await page.routeWebSocket(new RegExp(`:${backendConfig.databasePort}/`), () => {});
    const lookup = await holdSessionLookup(page, 'continue');
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    await expect(rowTitles(page).nth(1)).toHaveText(nearbyTitles[1]);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The check is asked once the rows are on the screen.
    await expect.poll(() => lookup.held()).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/kept-list-backend-held.png' });
    expect(await privateShown(page)).toEqual([]);
    lookup.release();
  });

  const ghost = (text: string) => text.replace(/"title":"[^"]+"/g, '"title":"Le Bar Fantôme"');
  for (const [what, corrupt] of [
    ['unreadable', (text: string) => ghost(text).slice(0, -20)],
    ['of another shape', (text: string) => ghost(text).replace(/"id":"[^"]+"/, '"id":17')],
    [
      'of another project',
      (text: string) => ghost(text).replace(/"source":"[^"]+"/, '"source":"x"'),
    ],
  ] as const) {
    test(`a copy ${what} is dropped and the live list waited for`, async ({ honestPage: page }) => {
      await signInAndKeep(page);
      const kept = await page.evaluate((key) => localStorage.getItem(key)!, KEPT_VENUES);
      await page.evaluate(
        ([key, text]) => localStorage.setItem(key, text),
        [KEPT_VENUES, corrupt(kept)],
      );
      await page.addInitScript(() => {
        const w = window as unknown as { __ghost: boolean };
        w.__ghost = false;
        new MutationObserver(() => {
          if (document.body?.innerText.includes('Le Bar Fantôme')) w.__ghost = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto('/');
      await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
      expect(await page.evaluate(() => (window as unknown as { __ghost: boolean }).__ghost)).toBe(
        false,
      );
      // The live list took its place on the device.
      await page.waitForFunction(
        (key) => localStorage.getItem(key)?.includes('"source":"demo-guest-app '),
        KEPT_VENUES,
      );
    });
  }
});

test.describe('the home tab drawn before the session check', () => {
  test.use({ allowedConsoleErrors: [/status of 400/] });

  test("the rows stay where they are when the guest's favourites come", async ({
    honestPage: page,
  }) => {
    await signInAndKeep(page);
    const lookup = await holdSessionLookup(page, 'continue');
    await page.goto('/');
    const firstRow = page.locator('app-home .row').first();
    await expect(firstRow).toBeVisible();
    // Measured from the count line: the ongoing-order banner, above it, moves both.
    const rowBelowCount = async () => {
      const [count, row] = [
        await page.locator('app-home .count').boundingBox(),
        await firstRow.boundingBox(),
      ];
      return row!.y - count!.y;
    };
    const before = await rowBelowCount();
    await expect(page.locator('app-favourites-carousel')).toHaveCount(0);
    lookup.release();
    await expect(page.locator('app-favourites-carousel swiper-slide').first()).toBeVisible();
    expect(Math.abs((await rowBelowCount()) - before)).toBeLessThan(2);
  });

  test('a failed check after the early draw goes to the log-in page and shows nothing private', async ({
    honestPage: page,
  }) => {
    await signInAndKeep(page);
    await watchPrivateParts(page);
    const lookup = await holdSessionLookup(page, 'refuse');
    await page.goto('/');
    // The public part is there while the check runs.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(rowTitles(page).first()).toHaveText(nearbyTitles[0]);
    await expect(page.locator('#home-credit .badge')).toHaveText('');
    // The check is asked once the rows are on the screen.
    await expect.poll(() => lookup.held()).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/early-draw-before-check.png' });

    lookup.release();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-home')).toHaveCount(0);
    await expect(page.locator('#login-email input')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/early-draw-check-failed.png' });
    expect(await privateShown(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
  });
});
