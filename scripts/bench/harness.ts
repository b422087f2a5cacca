/**
 * What the page benchmarks share: the local backend on a scratch data folder with the built
 * app, venues spread around the default position, a phone-sized Chromium signed in as the
 * demo guest, and a few ways to time what the screen shows. A benchmark script lists its
 * cases and hands them to `runBench`; each case prints its own figures.
 *
 * The backend listens on the usual fixed ports: run a benchmark under the browser tests'
 * lock (`flock /tmp/e2e.lock npm run bench:home`), after `npm run build`.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { backendConfig } from '../../local-backend/config';
import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import { VENUES } from '../../local-backend/seed/venues';
import { DEMO_GUEST } from '../../local-backend/seed/demo-guest';
import type { Restaurant } from '../../src/services/models/restaurant';
import { chromiumPath } from '../chromium-path';
import { appUrl, median, root, startBackend } from '../perf/shared';

export { median };

export interface Position {
  latitude: number;
  longitude: number;
}

export interface BenchContext {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Every venue of the database: the seed's and the generated ones. */
  venues: Restaurant[];
  /** Writes fields of one venue record, as the venues' staff application would. */
  patchVenue(id: string, fields: Partial<Restaurant>): Promise<void>;
  /** Writes the given children of a database path (records of a list, fields of a record) in one write. */
  writeRecords(path: string, children: Record<string, unknown>): Promise<void>;
  /** Moves the phone. */
  moveTo(position: Position): Promise<void>;
  /** Sets the CPU slow-down factor (1 = none). */
  throttle(rate: number): Promise<void>;
  /** Prints one figure: a label, a value and an optional aim. */
  report(label: string, value: string, aim?: string): void;
}

export interface BenchCase {
  name: string;
  run(bench: BenchContext): Promise<void>;
}

export interface BenchOptions {
  /** Generated venues, spread evenly over a square of `spreadKm` around the default position. */
  venueCount: number;
  spreadKm: number;
  /** Where the phone stands when the app opens. */
  start: Position;
  cases: BenchCase[];
}

const databaseUrl = `http://${backendConfig.host}:${backendConfig.databasePort}`;
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;

/** A small deterministic random sequence, so that every run draws the same venues. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Venues copied from a seeded one, spread evenly over a square centred on the default position. */
export function generateVenues(count: number, spreadKm: number): Restaurant[] {
  const template = VENUES.find((v) => v.id === 'comptoir-marais')!;
  const next = random(42);
  const half = spreadKm / 2;
  const latPerKm = 1 / KM_PER_DEGREE;
  const longPerKm = 1 / (KM_PER_DEGREE * Math.cos((DEFAULT_POSITION.latitude * Math.PI) / 180));
  return Array.from({ length: count }, (_, i) => {
    const id = `bench-${String(i).padStart(5, '0')}`;
    return {
      ...structuredClone(template),
      id,
      title: `Spot ${String(i).padStart(5, '0')}`,
      lat: DEFAULT_POSITION.latitude + (next() * spreadKm - half) * latPerKm,
      long: DEFAULT_POSITION.longitude + (next() * spreadKm - half) * longPerKm,
    };
  });
}

async function rest(method: string, pathPart: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${databaseUrl}/${pathPart}.json?ns=${backendConfig.namespace}`, {
    method,
    // The administrator's credential: the database's access rules let it through.
    headers: { Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok)
    throw new Error(`${method} ${pathPart}: HTTP ${reply.status} ${await reply.text()}`);
  return reply.json();
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

// Code run in the page is written as text: the script runner adds helpers to compiled
// functions that the page does not have.

/**
 * Marks, in the page, the moment each position fix reaches the app: the position watch's
 * callback is wrapped before the app's scripts load.
 */
const RECORD_FIXES = `{
  const fixes = (window.__benchFixes = []);
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  geo.watchPosition = function (success, error, options) {
    return watch(function (position) {
      fixes.push(performance.now());
      success(position);
    }, error, options);
  };
}`;

/**
 * Times from the next position fix to the first animation frame at which the page
 * expression `shown` (over `arg`) holds; `trigger` causes the fix.
 */
export async function fixToScreen(
  page: Page,
  shown: string,
  arg: unknown,
  trigger: () => Promise<void>,
): Promise<number> {
  const timing = page.evaluate(`new Promise(function (resolve) {
    const arg = ${JSON.stringify(arg)};
    const fixes = window.__benchFixes;
    const before = fixes.length;
    function tick() {
      if (fixes.length > before && (${shown})) resolve(performance.now() - fixes[before]);
      else requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })`) as Promise<number>;
  await trigger();
  return timing;
}

/** Waits until the page expression `shown` (over `arg`) holds at an animation frame. */
export async function untilShown(page: Page, shown: string, arg: unknown, timeout = 30_000) {
  await page.waitForFunction(
    `(function (arg) { return ${shown}; })(${JSON.stringify(arg)})`,
    undefined,
    {
      polling: 'raf',
      timeout,
    },
  );
}

/**
 * Times from a mark set in the page just before `change` to the first animation frame at
 * which the page expression `shown` (over `arg`) holds.
 */
export async function changeToScreen(
  page: Page,
  shown: string,
  arg: unknown,
  change: () => Promise<void>,
): Promise<number> {
  await page.evaluate('window.__benchMark = performance.now()');
  await change();
  const handle = await page.waitForFunction(
    `(function (arg) { return (${shown}) ? performance.now() - window.__benchMark : false; })(${JSON.stringify(arg)})`,
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Times from a tap on `selector` reaching the page (its pointerdown) to the first animation
 * frame at which the page expression `shown` (over `arg`) holds. The driver's own time to
 * find the element and wait for it to stand still before it taps is left out.
 */
export async function tapToScreen(
  page: Page,
  selector: string,
  shown: string,
  arg: unknown,
): Promise<number> {
  await page.evaluate(`window.__benchTap = undefined;
    addEventListener('pointerdown', () => (window.__benchTap = performance.now()), {
      capture: true,
      once: true,
    })`);
  await page.locator(selector).click();
  const handle = await page.waitForFunction(
    `(function (arg) {
      return window.__benchTap !== undefined && (${shown}) ? performance.now() - window.__benchTap : false;
    })(${JSON.stringify(arg)})`,
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** Starts everything, runs the cases in order, and stops everything, whatever happens. */
export async function runBench(title: string, options: BenchOptions): Promise<void> {
  if (!existsSync(path.join(root, 'dist/app/browser/index.html'))) {
    throw new Error('No build found: run "npm run build" first.');
  }
  const backend = await startBackend();
  let browser: Browser | undefined;
  try {
    const generated = generateVenues(options.venueCount, options.spreadKm);
    const byId: Record<string, Restaurant> = {};
    for (const venue of generated) byId[venue.id] = venue;
    await rest('PATCH', 'restaurants', byId);
    const venues = [...(VENUES as Restaurant[]), ...generated];

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({
      baseURL: appUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      geolocation: options.start,
      permissions: ['geolocation'],
    });
    await context.addInitScript(RECORD_FIXES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    await page.goto('/login');
    await page.locator('#login-email input').fill(DEMO_GUEST.email);
    await page.locator('#login-password input').fill(DEMO_GUEST.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/tabs\/home$/);

    console.log(title);
    const bench: BenchContext = {
      page,
      context,
      cdp,
      venues,
      patchVenue: async (id, fields) => void (await rest('PATCH', `restaurants/${id}`, fields)),
      writeRecords: async (path, children) => void (await rest('PATCH', path, children)),
      moveTo: (position) => context.setGeolocation(position),
      throttle: async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })),
      report: (label, value, aim) =>
        console.log(`  ${label.padEnd(44)} ${value.padStart(10)}${aim ? `   (aim: ${aim})` : ''}`),
    };
    for (const step of options.cases) {
      console.log(`- ${step.name}`);
      await step.run(bench);
    }
  } finally {
    await browser?.close();
    await backend.stop();
  }
}
