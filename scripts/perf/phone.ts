/**
 * Start-up as a phone sees it: `flock /tmp/e2e.lock npm run perf:phone`.
 *
 * Builds the app (as `npm run build` does), serves it from the local backend on a scratch data
 * folder with the backend's traffic delayed by a 150 ms round trip (the accounts, the database
 * and the services; not the app's own files, which a phone app has in its own storage), and
 * opens it in Debian's Chromium, headless, at a phone's screen, in French, with location on at
 * the seed's default position and the processor slowed down 4x. Each run is a cold start: a
 * fresh page, the HTTP cache emptied. It times, in the page, from the start of the navigation:
 *
 *   - to the frame that draws the first venue row of the home tab, for a stored guest (the
 *     demo guest, signed in once through the log-in page; the session stays in the browser);
 *   - to a usable log-in page for a new guest (a fresh browser profile each run): the e-mail
 *     field and the connect button drawn, and a task queued after that frame run (the main
 *     thread is free to take a key).
 *
 * Prints each run, then the median and the spread of each figure next to its goal. It uses the
 * browser tests' ports, hence the lock.
 *
 *   --skip-build   measure the build already in dist/
 *   --runs=N       runs per figure (default 5)
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import { DEMO_GUEST } from '../../local-backend/seed/demo-guest';
import { chromiumPath } from '../chromium-path';
import { appUrl, buildApp, median, parseArgs, seconds, startBackend } from './shared';

const ROUND_TRIP_MS = 150;
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 30_000;

const PHONE: BrowserContextOptions = {
  baseURL: appUrl,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  geolocation: { ...DEFAULT_POSITION },
  permissions: ['geolocation'],
};

interface Measure {
  label: string;
  goalMs: number;
  /** Elements that must all be drawn and visible. */
  selectors: string[];
  /** Whether the time is taken when a task queued after that frame runs, not at the frame. */
  thenIdle: boolean;
}

const FIRST_ROW: Measure = {
  label: 'cold start to the first venue row on the home tab (stored guest)',
  goalMs: 1200,
  selectors: ['app-home .row'],
  thenIdle: false,
};

const LOGIN_USABLE: Measure = {
  label: 'cold start to a usable log-in page (new guest)',
  goalMs: 800,
  selectors: ['#login-email input', 'ion-button.connect'],
  thenIdle: true,
};

/**
 * Run in the page before its own scripts, as text (the script runner adds helpers to compiled
 * functions that the page does not have). Once the elements exist (a MutationObserver), each
 * animation frame checks whether they are all drawn within the screen; the first frame where
 * they are sets `window.__phoneShown` to the time since the navigation began, at that frame or
 * at the task queued after it.
 */
function shownScript(measure: Measure): string {
  return `(() => {
  const selectors = ${JSON.stringify(measure.selectors)};
  const thenIdle = ${measure.thenIdle};
  const drawn = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth;
  };
  const frame = () => {
    if (!selectors.every((s) => drawn(document.querySelector(s)))) return requestAnimationFrame(frame);
    if (!thenIdle) return void (window.__phoneShown = performance.now());
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.__phoneShown = performance.now());
    channel.port2.postMessage(null);
  };
  const present = () => selectors.every((s) => document.querySelector(s));
  const observer = new MutationObserver(() => {
    if (!present()) return;
    observer.disconnect();
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** Signs the demo guest in through the log-in page, as a guest would, and leaves the app. */
async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.locator('ion-button.connect').click();
  await page.waitForURL(/\/tabs\/home$/, { timeout: RUN_TIMEOUT_MS });
  await page.locator('app-home .row').first().waitFor({ timeout: RUN_TIMEOUT_MS });
  await page.close();
}

/** One cold start of the app's start address in a new page of `context`; the time in ms. */
async function coldStart(context: BrowserContext, measure: Measure): Promise<number> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/', { waitUntil: 'commit' });
    try {
      const shown = await page.waitForFunction('window.__phoneShown', undefined, {
        timeout: RUN_TIMEOUT_MS,
        polling: 100,
      });
      if (errors.length) console.warn(`    the page failed: ${errors.join('; ')}`);
      return (await shown.jsonValue()) as number;
    } catch {
      throw new Error(
        `not shown within ${RUN_TIMEOUT_MS / 1000} s (${measure.selectors.join(', ')}); ` +
          `the page showed ${await whatItShows(page)}` +
          (errors.length ? `; its errors: ${errors.join('; ')}` : ''),
      );
    }
  } finally {
    await page.close();
  }
}

async function whatItShows(page: Page): Promise<string> {
  try {
    const text = (await page.evaluate(
      'document.body ? document.body.innerText.replace(/\\s+/g, " ").trim().slice(0, 300) : ""',
    )) as string;
    return `${page.url()} with the text "${text}"`;
  } catch (err) {
    return `${page.url()} (unreadable: ${(err as Error).message})`;
  }
}

async function runsOf(
  measure: Measure,
  runs: number,
  contextFor: () => Promise<BrowserContext>,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const context = await contextFor();
    const time = await coldStart(context, measure).catch((err: Error) => {
      throw new Error(`${measure.label}, run ${run}: ${err.message}`);
    });
    times.push(time);
    console.log(`  ${measure.label}, run ${run}/${runs}: ${seconds(time)}`);
  }
  return times;
}

async function main(): Promise<void> {
  const { build, runs } = parseArgs(process.argv.slice(2), {
    runs: 5,
    usage: 'npm run perf:phone -- [--skip-build] [--runs=N]',
  });
  const steps = 3;
  buildApp(build, `[1/${steps}]`);

  console.log(
    `[2/${steps}] Starting the local backend with the built app on ${appUrl}, ` +
      `its traffic delayed by a ${ROUND_TRIP_MS} ms round trip...`,
  );
  const backend = await startBackend([`--round-trip=${ROUND_TRIP_MS}`]);

  const results: { measure: Measure; times: number[] }[] = [];
  let browser: Browser | undefined;
  try {
    console.log(
      `[3/${steps}] A phone (390x844 at 3x, CPU ${CPU_SLOWDOWN}x slower, fr-FR), ` +
        `${runs} cold starts per figure...`,
    );
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const launched = browser;

    console.log('  signing the demo guest in once...');
    const stored = await launched.newContext(PHONE);
    await stored.addInitScript(shownScript(FIRST_ROW));
    await signIn(stored);
    results.push({ measure: FIRST_ROW, times: await runsOf(FIRST_ROW, runs, async () => stored) });
    await stored.close();

    let fresh: BrowserContext | undefined;
    const times = await runsOf(LOGIN_USABLE, runs, async () => {
      await fresh?.close();
      fresh = await launched.newContext(PHONE);
      await fresh.addInitScript(shownScript(LOGIN_USABLE));
      return fresh;
    });
    results.push({ measure: LOGIN_USABLE, times });
  } finally {
    await browser?.close();
    await backend.stop();
  }

  console.log('');
  console.log(
    `Median of ${runs} cold starts (spread: fastest to slowest), CPU ${CPU_SLOWDOWN}x, ` +
      `backend round trip ${ROUND_TRIP_MS} ms`,
  );
  const width = Math.max(...results.map((r) => r.measure.label.length)) + 2;
  for (const { measure, times } of results) {
    const spread = `${seconds(Math.min(...times))} to ${seconds(Math.max(...times))}`;
    console.log(
      `  ${measure.label.padEnd(width)}${seconds(median(times)).padStart(8)}   (${spread})   ` +
        `goal <= ${seconds(measure.goalMs)}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(`\nperf:phone: ${(err as Error).message}`);
  process.exit(1);
});
