/**
 * The venue page with the seed's long menu ("La Grande Carte": 300 items in 20 categories):
 * `npm run build`, then `flock /tmp/e2e.lock npm run bench:venue`. Prints the time from an
 * in-app navigation to the rendered menu, and the frame times while the menu of each tab
 * scrolls through and every chip is tapped.
 */
import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import { GRANDE_CARTE_ID } from '../../local-backend/seed/grande-carte';
import { type BenchCase, median, ms, runBench, untilShown } from './harness';

const ENTRIES = 10;

/** Page code: goes to a path through the app's router, as a tap does, without reloading. */
const GO = (path: string) =>
  `history.pushState(null, '', ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent('popstate'));`;

/** Page expression: the newest venue page shows at least `arg` menu rows. */
const ROWS_SHOWN = `(function () {
  const pages = document.querySelectorAll('app-bar-details');
  const shown = pages[pages.length - 1];
  return !!shown && shown.querySelectorAll('app-item-bar .row').length >= arg;
})()`;

/** Page code: scrolls each tab's menu through one step a frame and taps every chip; frame times. */
const SCROLL_AND_TAP = `(async function () {
  const pages = document.querySelectorAll('app-bar-details');
  const host = pages[pages.length - 1];
  const scroller = await host.querySelector('ion-content').getScrollElement();
  const durations = [];
  let last = performance.now();
  const frame = () => new Promise((r) => requestAnimationFrame((t) => { durations.push(t - last); last = t; r(); }));
  const frames = async (n) => { for (let i = 0; i < n; i++) await frame(); };
  const scrollAll = async () => {
    scroller.scrollTop = 0;
    await frame();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += 40;
      await frame();
    }
  };
  const tapChips = async () => {
    for (const chip of host.querySelectorAll('.chips .chip')) { chip.click(); await frames(10); }
  };
  await scrollAll();
  await tapChips();
  host.querySelectorAll('.tabs .tab')[1].click();
  await frames(10);
  await scrollAll();
  await tapChips();
  return durations;
})()`;

const cases: BenchCase[] = [
  {
    name: `entry to the rendered menu of "${GRANDE_CARTE_ID}"`,
    async run(bench) {
      const timings: number[] = [];
      for (let i = 0; i < ENTRIES; i++) {
        await bench.page.evaluate(GO('/tabs/home'));
        await bench.page.waitForURL(/\/tabs\/home$/);
        // A navigation waits for the transition before it: let the way back finish.
        await bench.page.waitForTimeout(1500);
        await bench.page.evaluate(
          `window.__benchMark = performance.now(); ${GO(`/bar-details/${GRANDE_CARTE_ID}`)}`,
        );
        await untilShown(bench.page, ROWS_SHOWN, 100);
        timings.push(
          (await bench.page.evaluate('performance.now() - window.__benchMark')) as number,
        );
      }
      bench.report(
        `navigation → menu rows (median of ${ENTRIES})`,
        ms(median(timings)),
        'under 1 s',
      );
      bench.report('navigation → menu rows (slowest)', ms(Math.max(...timings)));
      const rows = await bench.page.locator('app-bar-details app-item-bar .row').count();
      bench.report('menu rows in the page', String(rows));
    },
  },
  {
    name: 'scrolling through both tabs and tapping every chip',
    async run(bench) {
      const durations = (await bench.page.evaluate(SCROLL_AND_TAP)) as number[];
      const sorted = [...durations].sort((a, b) => a - b);
      bench.report('frames', String(durations.length));
      bench.report('frame time (median)', ms(median(durations)), 'about 16.7 ms');
      bench.report('frame time (90th percentile)', ms(sorted[Math.floor(sorted.length * 0.9)]));
      bench.report('frames over 50 ms', String(durations.filter((d) => d > 50).length));
    },
  },
];

runBench('Venue page: 300 items in 20 categories, phone viewport 390×844', {
  venueCount: 0,
  spreadKm: 0,
  start: { ...DEFAULT_POSITION },
  cases,
}).catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
