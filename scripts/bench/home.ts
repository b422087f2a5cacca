/**
 * The home page with a large venue list: `npm run build`, then
 * `flock /tmp/e2e.lock npm run bench:home`. Prints the time from a position fix to the
 * rendered list (plain and with the CPU slowed down 4x), the time for one venue change to
 * reach the screen, the page's JS heap, and the time from a tap on the orders tab to the
 * history of a guest with 500 past orders (plain and 4x slowed down), then for a status
 * move to reach it. Add a case to `cases` to time something more.
 */
import { DEMO_GUEST } from '../../local-backend/seed/demo-guest';
import { DEFAULT_POSITION } from '../../local-backend/seed/position';
import type { Order } from '../../src/services/models/order';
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
  tapToScreen,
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

const PAST_ORDERS = 500;
const ENTRIES = 5;

/** Past orders of the demo guest over two years, at seeded and generated venues, two lines each. */
function pastOrders(bench: BenchContext, count: number): Record<string, Order> {
  const venues = bench.venues.filter((v) => !v.enConstruction);
  const records: Record<string, Order> = {};
  for (let i = 0; i < count; i++) {
    const venue = venues[(i * 37) % venues.length];
    const id = `bench-order-${String(i).padStart(4, '0')}`;
    records[id] = {
      id,
      userId: DEMO_GUEST.uid,
      restaurantId: venue.id,
      user: { name: 'Martin Camille', address: null, email: DEMO_GUEST.email },
      items: [
        {
          id: `${venue.id}-blonde`,
          name: 'Blonde pression',
          volume: '50cl',
          price: 16,
          quantity: 2,
        },
        { id: `${venue.id}-burger`, name: 'Burger du chef', price: 15, quantity: 1 },
      ],
      total: 31,
      numeroCommande: `${venue.initiales ?? 'XX'}-${String(i).padStart(4, '0')}`,
      status: i % 7 === 0 ? 'annulée' : 'récupérée',
      timeStamp: Date.UTC(2024, 0, 1) + i * 36 * 3600 * 1000,
      payment: '4242',
    };
  }
  return records;
}

/** The rows the history draws first (its first screenful), as the page does. */
const PAST_FIRST_ROWS = 20;

/** Page expression: the history shows `arg` past rows or more, the first one with its venue. */
const HISTORY_SHOWS = `document.querySelectorAll('app-my-profile-orders article.row').length >= arg &&
  !!document.querySelector('app-my-profile-orders article.row .title')?.textContent.trim()`;

/**
 * Times, `ENTRIES` times over, a tap on the orders tab of an app started afresh on the home
 * tab, once the guest's orders are there, from the tap reaching the page.
 *
 * Last measured (5,000 venues, 505 orders, desktop CPU): first 20 rows 131 ms, all rows
 * 333 ms, first rows 4x throttled 868 ms. Before the venue list was kept between pages and
 * the history copied only the venues it shows: 1.8 s, 2.0 s and 7.4 s (timed from before
 * the driver's click, some 80 ms earlier than the tap).
 */
async function historyEntries(bench: BenchContext, rows: number): Promise<number[]> {
  const timings: number[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    await bench.page.goto('/tabs/home');
    // The home banner shows once the guest's orders have come: the tap times the tab alone.
    await untilShown(
      bench.page,
      `!!document.querySelector('app-home .row') && !!document.querySelector('app-home app-ongoing-order-banner')`,
      null,
      60_000,
    );
    timings.push(
      await tapToScreen(bench.page, 'ion-tab-button[tab="my-profile-orders"]', HISTORY_SHOWS, rows),
    );
  }
  return timings;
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
  {
    name: `the order history of a guest with ${PAST_ORDERS} past orders`,
    async run(bench) {
      await bench.writeRecords('orders', pastOrders(bench, PAST_ORDERS));
      // The seeded past orders are there too.
      const rows = PAST_ORDERS + 5;
      // What the guest sees first (a screenful of rows), then every row drawn.
      const plain = await historyEntries(bench, PAST_FIRST_ROWS);
      bench.report(
        `tap → first ${PAST_FIRST_ROWS} rows (median of ${ENTRIES})`,
        ms(median(plain)),
        'under 100 ms',
      );
      bench.report(`tap → first ${PAST_FIRST_ROWS} rows (slowest)`, ms(Math.max(...plain)));
      const all = await historyEntries(bench, rows);
      bench.report(`tap → all ${rows} rows (median of ${ENTRIES})`, ms(median(all)));
      await bench.throttle(4);
      try {
        const slow = await historyEntries(bench, PAST_FIRST_ROWS);
        bench.report(
          `tap → first rows, 4x throttled (median of ${ENTRIES})`,
          ms(median(slow)),
          'under 400 ms',
        );
      } finally {
        await bench.throttle(1);
      }
      // The seeded accepted order goes to the past rows and back to the cards.
      const timings: number[] = [];
      for (let i = 0; i < 3; i++) {
        for (const [status, shown] of [
          ['récupérée', 'article.row[data-order="order-demo-accepted"]'],
          ['acceptée', 'article.card[data-order="order-demo-accepted"]'],
        ]) {
          timings.push(
            await changeToScreen(
              bench.page,
              `!!document.querySelector('app-my-profile-orders ' + arg)`,
              shown,
              () => bench.writeRecords('orders/order-demo-accepted', { status }),
            ),
          );
        }
      }
      bench.report('status write → history redrawn (median of 6)', ms(median(timings)));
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
