// Times the venue page with the long menu of the seed (300 items in 20 categories): from the
// in-app navigation to the rendered menu, and the frames while the menu scrolls and the
// chips are tapped. Runs against the built app (npm run build) and the local backend, which
// it starts and stops; the backend's ports are shared, so run it under the browser tests' lock:
//
//   npm run build && flock /tmp/e2e.lock npx tsx scripts/bench-venue.mjs [--runs=10]
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

import { backendConfig } from '../local-backend/config.ts';
import { DEMO_GUEST } from '../local-backend/seed/demo-guest.ts';
import { DEFAULT_POSITION } from '../local-backend/seed/position.ts';

const VENUE = 'grande-carte';
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 10);
const appUrl = `http://${backendConfig.host}:${backendConfig.appPort}`;
const servicesUrl = `http://${backendConfig.host}:${backendConfig.servicesPort}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found (set CHROMIUM_PATH).');
}

async function waitFor(url, seconds) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not answer within ${seconds} s`);
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1] };
};
const ms = (n) => `${n.toFixed(0)} ms`;

const backend = spawn('npx', ['tsx', 'local-backend/main.ts', '--app=dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
let browser;
try {
  await waitFor(appUrl, 120);
  await fetch(`${servicesUrl}/control/reset`, { method: 'POST' });

  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    permissions: ['geolocation'],
    geolocation: { latitude: DEFAULT_POSITION.latitude, longitude: DEFAULT_POSITION.longitude },
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page
    .locator('ion-button, button')
    .filter({ hasText: /^Se connecter$/ })
    .click();
  await page.waitForURL(/\/tabs\/home$/);

  // Entry: an in-app navigation from the home tab, as a tap on a venue does, until the
  // rows of every section of the shown tab are in the page and a frame has been painted.
  const entries = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => {
      history.pushState(null, '', '/tabs/home');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL(/\/tabs\/home$/);
    // Let the way back finish: a navigation waits for the transition before it.
    await page.waitForTimeout(1500);
    const elapsed = await page.evaluate(
      (id) =>
        new Promise((resolve) => {
          const start = performance.now();
          history.pushState(null, '', `/bar-details/${id}`);
          dispatchEvent(new PopStateEvent('popstate'));
          const check = () => {
            const pages = document.querySelectorAll('app-bar-details');
            const shown = pages[pages.length - 1];
            const rows = shown ? shown.querySelectorAll('app-item-bar .row').length : 0;
            if (rows >= 100) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      VENUE,
    );
    entries.push(elapsed);
  }

  // Smoothness: scroll the whole menu of each tab, one step per frame, then tap every chip;
  // record every frame's duration.
  const frames = await page.evaluate(async () => {
    const pages = document.querySelectorAll('app-bar-details');
    const host = pages[pages.length - 1];
    const content = host.querySelector('ion-content');
    const scroller = await content.getScrollElement();
    const durations = [];
    let last = performance.now();
    const frame = () =>
      new Promise((r) =>
        requestAnimationFrame((t) => {
          durations.push(t - last);
          last = t;
          r();
        }),
      );
    const scrollAll = async () => {
      scroller.scrollTop = 0;
      await frame();
      last = performance.now();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += 40;
        scroller.dispatchEvent(new Event('scroll'));
        await frame();
      }
    };
    const tapChips = async () => {
      for (const chip of host.querySelectorAll('.chips .chip')) {
        chip.click();
        for (let i = 0; i < 10; i++) await frame();
      }
    };
    await scrollAll();
    await tapChips();
    host.querySelectorAll('.tabs .tab')[1].click();
    for (let i = 0; i < 10; i++) await frame();
    await scrollAll();
    await tapChips();
    return durations;
  });

  const entry = stats(entries);
  const frame = stats(frames);
  const long = frames.filter((d) => d > 50).length;
  console.log(`venue page "${VENUE}" (300 items, 20 categories), ${runs} entries:`);
  console.log(
    `  entry to rendered menu: median ${ms(entry.median)}, p90 ${ms(entry.p90)}, max ${ms(entry.max)}`,
  );
  console.log(
    `  scrolling and chip taps: ${frames.length} frames, median ${ms(frame.median)}, ` +
      `p90 ${ms(frame.p90)}, max ${ms(frame.max)}, ${long} over 50 ms`,
  );
} finally {
  await browser?.close();
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
