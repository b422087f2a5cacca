import { Page } from '@playwright/test';

import config from '../playwright.config';
import { DEFAULT_POSITION } from '../local-backend/seed/position';
import { DEMO_GUEST } from './backend';
import { expect } from './fixtures';

/** Signs the demo guest in and waits for the home tab. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: /^(Se connecter|Log in)$/ }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/**
 * Opens a route inside the running app, as a link of the app would, so that the basket held
 * in memory stays (a `page.goto` would start the app anew).
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
}

/** The browser launch of the project, with Chromium's camera playing `file`. */
export function withFakeCamera(file: string) {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

/** The guest's position at the seed's centre, so that the venue page opens without a location alert. */
export const AT_DEFAULT_POSITION = {
  geolocation: { latitude: DEFAULT_POSITION.latitude, longitude: DEFAULT_POSITION.longitude },
};
