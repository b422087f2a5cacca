import { test, expect } from './fixtures';

test('the app opens on the log-in page with its texts in the chosen language', async ({ honestPage: page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const welcome = page.locator('h1.welcome');
  await expect(welcome).toHaveText('Bienvenue');

  for (const [code, text] of [
    ['en', 'Welcome'],
    ['es', 'Bienvenido'],
    ['pt', 'Bem-vindo'],
    ['fr', 'Bienvenue'],
  ]) {
    await page.getByRole('button', { name: code, exact: true }).click();
    await expect(welcome).toHaveText(text);
  }
});
