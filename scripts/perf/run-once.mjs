// One Lighthouse run for `npm run perf` (scripts/perf/lighthouse.ts), given a JSON job as its
// argument: a fresh headless Chromium, the phone's position, the demo guest signed in through
// the log-in page when the job says so, then Lighthouse's mobile profile on the job's address.
// Prints the figures as one JSON line. Plain JavaScript run by Node itself, on purpose: see
// lighthouse.ts.
import lighthouse from 'lighthouse';
import { launchChromium } from './chromium-launch.mjs';

const job = JSON.parse(process.argv[2] ?? '{}');

/** Signs the guest in through the log-in page, as a guest would, and leaves the app. */
async function signIn(page, { email, password }) {
  await page.goto(`${job.origin}/login`, { waitUntil: 'load' });
  await page.waitForSelector('#login-email input');
  await page.type('#login-email input', email);
  await page.type('#login-password input', password);
  await page.click('ion-button.connect');
  await page.waitForFunction('location.pathname === "/tabs/home"', { timeout: 30_000 });
  // The home page's own requests settle before the page is left.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 }).catch(() => undefined);
  await page.goto('about:blank');
}

const browser = await launchChromium(job.chromium);
try {
  const page = await browser.newPage();
  // A phone with location on, at the seed's default position.
  await browser.defaultBrowserContext().overridePermissions(job.origin, ['geolocation']);
  await page.setGeolocation(job.position);
  if (job.signIn) await signIn(page, job.signIn);
  // Lighthouse's defaults: the mobile profile with simulated throttling. It clears the HTTP
  // cache before loading, and keeps local storage and IndexedDB (the signed-in session).
  const result = await lighthouse(
    job.url,
    { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
    undefined,
    page,
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result.');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined)
      throw new Error(`Lighthouse measured no "${id}": ${lhr.audits[id]?.errorMessage ?? ''}`);
    return value;
  };
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scriptsAndStyles = requests
    .filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const figures = {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    scriptsAndStyles,
    total: audit('total-byte-weight'),
  };
  if (job.report) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(job.report, result.report);
  }
  console.log(JSON.stringify(figures));
} catch (err) {
  console.error(err?.message ?? String(err));
  process.exitCode = 1;
} finally {
  await browser.close();
}
