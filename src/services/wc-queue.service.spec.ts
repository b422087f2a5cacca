import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { settings } from '../settings/settings';
import { FakeAccounts } from '../testing/fake-accounts';
import { next, useLocalDatabase } from '../testing/local-database';
import { DatabaseHelper } from './backend/database';
import { Accounts } from './backend/accounts';
import { DATABASE } from './backend/firebase';
import { GuestSession } from './guest-session';
import { Restaurant, WcQueueEntry } from './models/restaurant';
import { OrderService } from './order.service';
import { RestaurantService } from './restaurant.service';
import { WC_TURN_NOTICE, WcQueueService } from './wc-queue.service';
import { wcEntry as entry } from '../testing/wc-entries';
import { recordedAlerts } from '../testing/recorded-alerts';

const local = useLocalDatabase();
const { rest } = local;

const T = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;

const venue = (queue?: WcQueueEntry[]) => ({
  id: 'v1',
  title: 'Le Petit Zinc',
  optionWC: true,
  token: 'venue-device',
  ...(queue ? { fileAttenteWC: queue } : {}),
});
const storedQueue = async (): Promise<WcQueueEntry[]> =>
  (await rest('GET', 'restaurants/v1/fileAttenteWC')) ?? [];

let alerts: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  alerts = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Accounts, useValue: new FakeAccounts() },
      recordedAlerts(alerts),
    ],
  });
});

afterEach(() => {
  TestBed.inject(WcQueueService).endAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Another phone: its own database connection and its own services, as a second app would have. */
async function phone(name: string) {
  const app = initializeApp(
    {
      ...settings.firebase,
      databaseURL: `http://127.0.0.1:${local.port}?ns=${local.namespace}`,
    },
    `${local.namespace}-${name}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', local.port);
  const injector = Injector.create({
    providers: [
      { provide: DATABASE, useValue: db },
      { provide: DatabaseHelper },
      { provide: RestaurantService },
      { provide: WcQueueService },
    ],
    parent: TestBed.inject(Injector),
  });
  const restaurants = injector.get(RestaurantService);
  restaurants.getRestaurants();
  return {
    wc: injector.get(WcQueueService),
    restaurants,
    async close() {
      injector.get(WcQueueService).endAll();
      goOffline(db);
      await deleteApp(app);
    },
  };
}

describe('booking', () => {
  // Bookings start by the database's clock, the real one here.
  let T = 0;
  beforeEach(() => {
    T = Date.now();
  });

  it("twenty phones booking at the same moment all keep their bookings, in distinct slots, filling the queue's places", async () => {
    // An ended slot, which the bookings purge.
    await rest('PUT', 'restaurants', { v1: venue([entry('early', T - 6 * MIN)]) });
    const phones = await Promise.all(Array.from({ length: 20 }, (_, i) => phone(`p${i}`)));
    try {
      // Every phone holds the same copy of the venue before anyone taps.
      await Promise.all(phones.map((p) => next(p.restaurants.restaurants)));
      const results = await Promise.all(phones.map((p, i) => p.wc.book('v1', `guest-${i}`, T)));
      expect(results.every((r) => r === 'booked')).toBe(true);
      // The queue is full now: a twenty-first guest is told so.
      expect(await phones[0].wc.book('v1', 'guest-20', T)).toBe('full');
    } finally {
      await Promise.all(phones.map((p) => p.close()));
    }
    const queue = await storedQueue();
    expect(queue).toHaveLength(20);
    expect(new Set(queue.map((e) => e.userId)).size).toBe(20);
    // The first from the moment of its booking, then back to back, each 5 minutes long.
    expect(queue[0].heurePassage - T).toBeLessThan(5_000);
    expect(queue.map((e) => (e.heurePassage - queue[0].heurePassage) / MIN)).toEqual(
      Array.from({ length: 20 }, (_, i) => 5 * i),
    );
  }, 30_000);

  it("writes the queue alone: a change the venue's staff made meanwhile stays", async () => {
    await rest('PUT', 'restaurants', { v1: venue() });
    const service = TestBed.inject(RestaurantService);
    service.getRestaurants();
    await next(service.restaurants);
    // The staff rename the venue and add a table after the guest's copy arrived.
    await rest('PATCH', 'restaurants/v1', { title: 'Au Petit Zinc', qrCodes: [{ numTable: 1 }] });
    TestBed.inject(OrderService).token = undefined;

    expect(await TestBed.inject(WcQueueService).book('v1', 'me', T)).toBe('booked');
    const stored = await rest('GET', 'restaurants/v1');
    expect(stored.fileAttenteWC[0].heurePassage - T).toBeLessThan(2_000);
    expect(stored).toEqual({
      ...venue([
        { userId: 'me', heurePassage: stored.fileAttenteWC[0].heurePassage, extraTime: false },
      ]),
      title: 'Au Petit Zinc',
      qrCodes: [{ numTable: 1 }],
    });
  });

  it('a guest who already holds an entry keeps it and gets no second one', async () => {
    await rest('PUT', 'restaurants', { v1: venue([entry('me', T + MIN)]) });
    expect(await TestBed.inject(WcQueueService).book('v1', 'me', T)).toBe('booked');
    expect(await storedQueue()).toEqual([entry('me', T + MIN)]);
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['a path', 'v1/title'],
    ['with a dot', 'v.1'],
  ])('a venue id %s is refused and nothing is written', async (_case, id) => {
    await rest('PUT', 'restaurants', { v1: venue() });
    await expect(TestBed.inject(WcQueueService).book(id as string, 'me', T)).rejects.toThrow(
      /^refused/,
    );
    expect(await rest('GET', '')).toEqual({ restaurants: { v1: venue() } });
  });
});

describe('extra time', () => {
  it('applies to the queue as stored: a booking made meanwhile by another phone is delayed too', async () => {
    await rest('PUT', 'restaurants', { v1: venue([entry('me', T), entry('a', T + 5 * MIN)]) });
    const service = TestBed.inject(RestaurantService);
    service.getRestaurants();
    await next(service.restaurants);
    await rest('PUT', 'restaurants/v1/fileAttenteWC/2', entry('b', T + 10 * MIN));

    expect(await TestBed.inject(WcQueueService).requestExtraTime('v1', 'me')).toBe(true);
    expect(await storedQueue()).toEqual([
      entry('me', T, true),
      entry('a', T + 7 * MIN),
      entry('b', T + 12 * MIN),
    ]);
  });
});

describe('the countdown', () => {
  const start = async (queue: WcQueueEntry[]) => {
    await rest('PUT', 'restaurants', { v1: venue(queue) });
    const restaurants = TestBed.inject(RestaurantService);
    restaurants.getRestaurants();
    const [copy] = await next(restaurants.restaurants);
    // The phone's clock is the database's here (the offset is its own tests' matter).
    vi.spyOn(TestBed.inject(DatabaseHelper), 'serverNow').mockImplementation(() => Date.now());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T });
    const wc = TestBed.inject(WcQueueService);
    const ticks: number[] = [];
    wc.ticks('v1').subscribe((tick) => ticks.push(tick.tempsAvantPassage));
    wc.startCountdown('v1', 'me', copy as Restaurant);
    return { wc, ticks };
  };

  it('ticks each second, then at the turn shows the notice, removes the entry and stops', async () => {
    const { wc, ticks } = await start([entry('a', T - MIN), entry('me', T + 3_000)]);
    wc.startCountdown('v1', 'me'); // a second start while one runs does nothing
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(2_001);
    expect(ticks).toEqual([2_000, 1_000, 0]);
    await vi.waitFor(async () => expect(await storedQueue()).toEqual([entry('a', T - MIN)]));
    expect(alerts).toEqual([WC_TURN_NOTICE]);
    expect(wc.isCounting('v1')).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveLength(3);
  });

  it('follows the venue while it runs: extra time given to an earlier guest delays the turn', async () => {
    const { ticks } = await start([entry('a', T - MIN), entry('me', T + 4 * MIN)]);
    vi.advanceTimersByTime(1_000);
    await rest('PUT', 'restaurants/v1/fileAttenteWC/1/heurePassage', T + 6 * MIN);
    await vi.waitFor(() => {
      vi.advanceTimersByTime(1_000);
      expect(ticks[ticks.length - 1]).toBeGreaterThan(4 * MIN);
    });
    expect(alerts).toEqual([]);
  });

  it('with its entry removed by another phone: 00:00 and the notice at the next tick, nothing else removed', async () => {
    const { ticks } = await start([entry('me', T + 4 * MIN), entry('b', T + 9 * MIN)]);
    const writes = vi.spyOn(TestBed.inject(RestaurantService), 'changeWcQueue');
    await rest('PUT', 'restaurants/v1/fileAttenteWC', [entry('b', T + 9 * MIN)]);
    await vi.waitFor(() => {
      vi.advanceTimersByTime(1_000);
      expect(ticks[ticks.length - 1]).toBe(0);
    });
    await vi.waitFor(() => expect(alerts).toEqual([WC_TURN_NOTICE]));
    expect(await writes.mock.results[0].value).toBe(false);
    expect(await storedQueue()).toEqual([entry('b', T + 9 * MIN)]);
  });

  it.each([
    ['the turn', async () => vi.advanceTimersByTime(2_000)],
    ['the sign-out', () => TestBed.inject(GuestSession).forget()],
  ])('shows the running countdown and its last tick as signals, until %s', async (_case, end) => {
    const { wc } = await start([entry('me', T + 3_000)]);
    expect([...wc.counting()]).toEqual(['v1']);
    expect(wc.lastTicks().get('v1')).toBeUndefined();
    vi.advanceTimersByTime(1_000);
    expect(wc.lastTicks().get('v1')).toEqual({
      restaurantId: 'v1',
      now: T + 1_000,
      tempsAvantPassage: 2_000,
    });
    await end();
    expect([...wc.counting()]).toEqual([]);
    expect(wc.lastTicks().has('v1')).toBe(false);
  });

  it('ends at sign-out: no notice, the entry stays', async () => {
    const { ticks } = await start([entry('me', T + 2_000)]);
    vi.advanceTimersByTime(1_000);
    await TestBed.inject(GuestSession).forget();
    vi.advanceTimersByTime(5_000);
    expect(ticks).toEqual([1_000]);
    expect(alerts).toEqual([]);
    expect(await storedQueue()).toEqual([entry('me', T + 2_000)]);
  });
});
