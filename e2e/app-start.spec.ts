import { readFileSync } from 'node:fs';

import { test, expect } from './fixtures';

const title = (code: string) =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'))['BIENVENUE_SUR'];

// The interface language follows the device's preferred language: one the app speaks, else English.
for (const [locale, code] of [
  ['fr-FR', 'fr'],
  ['pt-BR', 'pt'],
  ['de-DE', 'en'],
] as const) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test(`opens on the log-in page in "${code}"`, async ({ honestPage: page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('h1.title')).toHaveText(title(code));
      await page.screenshot({ path: `test-results/login-${locale}.png` });
    });
  });
}

// The start page draws the logo before the app's scripts have come, where the log-in page
// shows it, and the app takes that frame away once its first page is drawn over it.
test('shows the logo at once, then the log-in page in its place', async ({ honestPage: page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  const frameLogo = page.locator('#app-shell.login img');
  await expect(frameLogo).toBeVisible();
  const framed = await frameLogo.boundingBox();
  await expect(page.locator('app-login')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/start-frame.png' });

  release();
  await expect(page).toHaveURL(/\/login$/);
  const pageLogo = page.locator('app-login img.logo');
  await expect(pageLogo).toBeVisible();
  await expect(page.locator('#app-shell')).toHaveCount(0);
  // The page's logo lands where the frame drew it.
  const drawn = await pageLogo.boundingBox();
  for (const side of ['x', 'y', 'width'] as const) {
    expect(Math.abs(drawn![side] - framed![side]), side).toBeLessThan(4);
  }
});
