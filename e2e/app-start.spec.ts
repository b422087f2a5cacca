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
