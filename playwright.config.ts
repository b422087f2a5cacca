import { defineConfig } from '@playwright/test';

import { backendConfig } from './local-backend/config';
import { DEFAULT_POSITION } from './local-backend/seed/position';
import { chromiumPath } from './scripts/chromium-path';

const appUrl = `http://${backendConfig.host}:${backendConfig.appPort}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // One local backend serves every test and each test resets its data: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    // A phone with location on, at the seed's default position; a test can refuse it with
    // `permissions: []`.
    geolocation: { ...DEFAULT_POSITION },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx local-backend/main.ts --app=dist',
    env: { LOCAL_BACKEND_TEST_CONTROLS: '1' },
    url: appUrl,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
