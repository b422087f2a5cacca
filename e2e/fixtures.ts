import { test as base, expect, Page } from '@playwright/test';

import { backendConfig } from '../local-backend/config';

const servicesUrl = `http://${backendConfig.host}:${backendConfig.servicesPort}`;

/** Hosts the app may talk to: the local backend and the app itself, all on this machine. */
function isLocal(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  const host = new URL(url).hostname;
  return host === '127.0.0.1' || host === 'localhost';
}

type Fixtures = {
  /** Console errors a test expects, such as the browser's report of a refused request. */
  allowedConsoleErrors: RegExp[];
  /** Resets the local backend to its seed before the test. */
  resetBackend: void;
  /** Fails the test on any console error or any request that leaves this machine. */
  honestPage: Page;
};

export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  resetBackend: [
    async ({ request }, use) => {
      const reply = await request.post(`${servicesUrl}/control/reset`);
      expect(reply.ok(), `reset of the local backend: ${reply.status()}`).toBeTruthy();
      await use();
    },
    { auto: true },
  ],
  honestPage: async ({ page, allowedConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('console', (msg) => {
      if (
        msg.type() === 'error' &&
        !allowedConsoleErrors.some((allowed) => allowed.test(msg.text()))
      ) {
        problems.push(`console error: ${msg.text()}`);
      }
    });
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('request', (req) => {
      if (!isLocal(req.url())) problems.push(`request to another host: ${req.url()}`);
    });
    await page.route(
      (url) => !isLocal(url.toString()),
      (route) => route.abort(),
    );
    await use(page);
    expect(problems, 'console errors and foreign requests').toEqual([]);
  },
});

export { expect };
export { servicesUrl };
