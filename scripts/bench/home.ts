/**
 * The home page with a large venue list: `npm run build`, then
 * `flock /tmp/e2e.lock npm run bench:home`. Prints the time from a position fix to the
 * rendered list (plain and with the CPU slowed down 4x), the time for one venue change to
 * reach the screen, and the page's JS heap. Add a case to `cases` to time something more.
 */
import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import type { Restaurant } from '../../src/services/models/restaurant';
import { nearbyVenues } from '../../src/services/rules/nearby';
import {
  type BenchCase,
  type BenchContext,
  type Position,
  changeToScreen,
  fixToScreen,
  median,
  ms,
  runBench,
  untilShown,
} from './harness';

const VENUE_COUNT = 5000;
const SPREAD_KM = 100;
const MOVES = 10;

/** Two positions a few kilometres apart: each move changes the nearest venue and the count. */
const A: Position = { ...DEFAULT_POSITION };
const B: Position = {
  latitude: DEFAULT_POSITION.latitude + 0.03,
  longitude: DEFAULT_POSITION.longitude + 0.04,
};

/** What the list shows at a position: its first venue and its count. */
function expected(bench: BenchContext, at: Position): { id: string; count: number } {
  const copies = bench.venues.filter((v) => !v.enConstruction).map((v) => ({ ...v }));
  const near = nearbyVenues(copies as Restaurant[], at.latitude, at.longitude);
  return { id: near[0].id, count: near.length };
}

/** Page expression: the list shows `arg.id` first and `arg.count` venues. */
const LIST_SHOWS = `document.querySelector('app-home .row')?.dataset.venue === arg.id &&
  document.querySelector('app-home .count .number')?.textContent.trim() === String(arg.count)`;

/** Page expression: the first row's title is `arg`. */
const FIRST_TITLE_IS = `document.querySelector('app-home .row .title')?.textContent === arg`;

async function movesBetween(bench: BenchContext, label: string, aim: string): Promise<void> {
  const timings: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    const to = i % 2 === 0 ? B : A;
    timings.push(
      await fixToScreen(bench.page, LIST_SHOWS, expected(bench, to), () => bench.moveTo(to)),
    );
  }
  bench.report(`${label} (median of ${MOVES})`, ms(median(timings)), aim);
  bench.report(`${label} (slowest)`, ms(Math.max(...timings)));
}

const cases: BenchCase[] = [
  {
    name: 'the list at the start position',
    async run(bench) {
      const want = expected(bench, A);
      await untilShown(bench.page, LIST_SHOWS, want, 60_000);
      bench.report('venues within 50 km', String(want.count));
      const rows = await bench.page.locator('app-home .row').count();
      bench.report('venue rows in the page', String(rows));
    },
  },
  {
    name: 'position fix to rendered list',
    run: (bench) => movesBetween(bench, 'fix → list', 'under 50 ms'),
  },
  {
    name: 'position fix to rendered list, CPU slowed down 4x',
    async run(bench) {
      await bench.throttle(4);
      try {
        await movesBetween(bench, 'fix → list, 4x throttled', 'under 200 ms');
      } finally {
        await bench.throttle(1);
      }
    },
  },
  {
    name: 'one venue change while the page shows',
    async run(bench) {
      await bench.moveTo(A);
      const first = expected(bench, A);
      await untilShown(bench.page, LIST_SHOWS, first);
      const timings: number[] = [];
      for (let i = 0; i < 5; i++) {
        const title = `Nouveau nom ${i}`;
        timings.push(
          await changeToScreen(bench.page, FIRST_TITLE_IS, title, () =>
            bench.patchVenue(first.id, { title }),
          ),
        );
      }
      bench.report('write → title shown (median of 5)', ms(median(timings)));
    },
  },
  {
    name: 'memory',
    async run(bench) {
      await bench.cdp.send('HeapProfiler.collectGarbage');
      const { usedSize, totalSize } = await bench.cdp.send('Runtime.getHeapUsage');
      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
      bench.report('JS heap used (after GC)', mb(usedSize));
      bench.report('JS heap total', mb(totalSize));
    },
  },
];

runBench(`Home page: ${VENUE_COUNT} venues over ${SPREAD_KM} km, phone viewport 390×844`, {
  venueCount: VENUE_COUNT,
  spreadKm: SPREAD_KM,
  start: A,
  cases,
}).catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
