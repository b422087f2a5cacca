import { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_GUEST, accounts, createUnverifiedGuest, database } from './backend';

async function signIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('log-in', () => {
  test('a verified guest lands on the home tab with the session stored, and comes back to it', async ({
    honestPage: page,
  }) => {
    await signIn(page, DEMO_GUEST.email, DEMO_GUEST.password);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await stored(page, 'userId')).toBe(DEMO_GUEST.uid);
    expect(await stored(page, 'userEmail')).toBe(DEMO_GUEST.email);

    // The next start goes past the log-in page, and the three tabs switch with their orange icons.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const tabs = page.locator('ion-tab-button');
    for (const [index, path, label] of [
      [1, 'my-profile-orders', 'Commandes'],
      [2, 'my-profil', 'Profil'],
      [0, 'home', 'Spots'],
    ] as const) {
      await tabs.nth(index).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`));
      await expect(tabs.nth(index)).toContainText(label);
      const icons = await tabs
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      expect(icons.map((src) => src.endsWith('_orange.svg'))).toEqual(
        [0, 1, 2].map((i) => i === index),
      );
    }
    await page.screenshot({ path: 'test-results/tabs.png' });
  });

  test('with the click & collect explainer switched on, a log-in opens it', async ({
    honestPage: page,
  }) => {
    const variables = (await database('GET', 'variables')) as Record<string, unknown>;
    await database('PATCH', `variables/${Object.keys(variables)[0]}`, { covid: true });
    await signIn(page, DEMO_GUEST.email, DEMO_GUEST.password);
    await expect(page).toHaveURL(/\/don-popup$/);
  });

  test('the eye shows the password and a second tap masks it again', async ({
    honestPage: page,
  }) => {
    await page.goto('/login');
    const field = page.locator('#login-password input');
    const eye = page.getByAltText('icon eye');
    await field.fill('secret');
    for (const [type, icon] of [
      ['text', /\/eye_orange\.svg$/],
      ['password', /crossed_eye_orange\.svg$/],
    ] as const) {
      await eye.click();
      await expect(field).toHaveAttribute('type', type);
      await expect(eye).toHaveAttribute('src', icon);
    }
  });

  test('an unverified address opens the verification page and keeps no user id', async ({
    honestPage: page,
  }) => {
    await createUnverifiedGuest('new.guest@example.com', 'secret-123');
    await signIn(page, 'new.guest@example.com', 'secret-123');
    await expect(page).toHaveURL(/\/register4$/);
    expect(await stored(page, 'userId')).toBeNull();
    expect(await stored(page, 'userEmail')).toBe('new.guest@example.com');
  });

  test.describe('refused by the accounts', () => {
    // The browser reports the refused sign-in request itself.
    test.use({ allowedConsoleErrors: [/status of 400/] });

    test('a wrong password shows its message and keeps both fields', async ({
      honestPage: page,
    }) => {
      await signIn(page, DEMO_GUEST.email, 'not-the-password');
      await expect(page.locator('ion-toast')).toContainText('Email ou mot de passe incorrect.');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('#login-email input')).toHaveValue(DEMO_GUEST.email);
      await expect(page.locator('#login-password input')).toHaveValue('not-the-password');
      await page.screenshot({ path: 'test-results/login-wrong-password.png' });
    });
  });

  test('the first Facebook log-in creates the guest record once and enters the app', async ({
    honestPage: page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Continuer avec Facebook' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const users = Object.values(
      (await database('GET', 'users')) as Record<string, Record<string, string>>,
    );
    const created = users.filter((u) => u['email'] === 'facebook.guest@example.com');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      name: 'Durand',
      firstName: 'Camille',
      birthDate: '01/01/1970',
    });
    expect(created[0]['key']).toBeTruthy();
    expect(await stored(page, 'userId')).toBe(created[0]['id']);
  });

  test('a stored user id without its session does not open the signed-in pages', async ({
    honestPage: page,
  }) => {
    await page.goto('/login');
    await page.evaluate((id) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('userEmail', 'demo@example.com');
    }, DEMO_GUEST.uid);
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    expect(await stored(page, 'userId')).toBeNull();
    expect(await stored(page, 'userEmail')).toBeNull();
  });
});

test('a password reset e-mail reaches the accounts and the guest is told', async ({
  honestPage: page,
}) => {
  await page.goto('/login');
  await page.getByText('Mot de passe oublié').click();
  await expect(page).toHaveURL(/\/lost-password$/);
  await page.locator('#lost-password-email input').fill(DEMO_GUEST.email);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-toast')).toContainText("Un email vient d' etre envoyé.");
  await expect(page).toHaveURL(/\/login$/);
  const codes = await accounts.listOobCodes();
  expect(
    codes.filter((c) => c.email === DEMO_GUEST.email && c.requestType === 'PASSWORD_RESET'),
  ).toHaveLength(1);
});
