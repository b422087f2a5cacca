import { test, expect } from './fixtures';

test.describe('shared UI', () => {
  test('the back arrow of the lost-password page returns to the log-in page', async ({
    honestPage: page,
  }) => {
    await page.goto('/login');
    await page.getByText('Mot de passe oublié').click();
    await expect(page).toHaveURL(/\/lost-password$/);
    await page.getByRole('button', { name: 'Icon retour' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });
});
