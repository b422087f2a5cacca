import { test, expect } from './fixtures';
import { DEMO_GUEST } from './backend';

// An address that matches no route leads where a guest would expect, never to a blank page.
test('an unknown address opens the log-in page when signed out, the home tab when signed in', async ({
  honestPage: page,
}) => {
  for (const address of ['/no-such-page', '/bar-details/abc/menu']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  }

  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  for (const address of ['/bar-details/abc/no-such-part', '/no-such-page']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  }
  await page.screenshot({ path: '/tmp/session-unknown-signed-in.png' });
});
