import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { useLocalDatabase } from '../testing/local-database';
import { wcEntry as entry } from '../testing/wc-entries';
import { DatabaseHelper } from './backend/database';
import { WcQueueEntry } from './models/restaurant';
import { RestaurantService } from './restaurant.service';
import { WC_TURN_NOTICE, WcQueueService } from './wc-queue.service';
import { recordedAlerts } from '../testing/recorded-alerts';

// A phone whose clock is off, on the database held to the project's access rules, which
// judge every change of the queue by the database's own clock; signed in as "me".
const { rest } = useLocalDatabase({ signedInAs: 'me' });
const SEC = 1_000;
const MIN = 60 * SEC;

const storedQueue = async (): Promise<WcQueueEntry[]> =>
  (await rest('GET', 'restaurants/v1/fileAttenteWC')) ?? [];

let alerts: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  alerts = [];
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), recordedAlerts(alerts)],
  });
});

afterEach(() => {
  TestBed.inject(WcQueueService).endAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The venue with `queue` (times by the database's clock), then the phone's clock set `skew`
 * off before its connection opens: the services as that phone has them.
 */
async function phoneOff(skew: number, queue: (now: number) => WcQueueEntry[]) {
  const now = Date.now();
  await rest('PUT', 'restaurants', {
    v1: { id: 'v1', title: 'Le Petit Zinc', optionWC: true, fileAttenteWC: queue(now) },
  });
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: Date.now() + skew });
  const restaurants = TestBed.inject(RestaurantService);
  restaurants.getRestaurants();
  const wc = TestBed.inject(WcQueueService);
  await wc.watchClock();
  return { wc, db: TestBed.inject(DatabaseHelper), restaurants };
}

/** The database's clock, as the tests' own process reads it (Date is the phone's). */
const realNow = () => performance.timeOrigin + performance.now();

describe.each([
  ['10 s ahead', 10 * SEC],
  ['2 minutes ahead', 2 * MIN],
  ['4 minutes ahead', 4 * MIN],
  ['an hour ahead', 60 * MIN],
  ['an hour behind', -60 * MIN],
])('a phone whose clock is %s', (_what, skew) => {
  it("reckons the database's clock from the offset", async () => {
    const { db } = await phoneOff(skew, () => []);
    expect(Math.abs(db.serverNow()! - realNow())).toBeLessThan(2 * SEC);
  });

  it('books on an empty queue, starting now by the database', async () => {
    const { wc, db } = await phoneOff(skew, () => []);
    expect(await wc.book('v1', 'me', db.serverNow()!)).toBe('booked');
    const [own] = await storedQueue();
    expect(Math.abs(own.heurePassage - realNow())).toBeLessThan(3 * SEC);
  });

  it("books after a slot 4 min 50 s old, keeping it; takes extra time; the countdown shows the database's wait", async () => {
    const { wc, db } = await phoneOff(skew, (now) => [
      entry('ended', now - 20 * MIN),
      entry('running', now - 4 * MIN - 50 * SEC),
    ]);
    const running = (await storedQueue())[1];
    expect(await wc.book('v1', 'me', db.serverNow()!)).toBe('booked');
    const booked = await storedQueue();
    expect(booked.map((e) => e.userId)).toEqual(['running', 'me']);
    expect(booked[1].heurePassage).toBe(running.heurePassage + 5 * MIN);

    // A guest books after "me"; extra time delays that slot.
    const later = entry('later', booked[1].heurePassage + 5 * MIN);
    await rest('PUT', 'restaurants/v1/fileAttenteWC/2', later);
    expect(await wc.requestExtraTime('v1', 'me')).toBe(true);
    expect((await storedQueue())[2]).toEqual({
      ...later,
      heurePassage: later.heurePassage + 2 * MIN,
    });

    await vi.waitFor(() => expect(wc.lastTick('v1')).toBeDefined(), { timeout: 3 * SEC });
    const wait = wc.lastTick('v1')!.tempsAvantPassage;
    expect(Math.abs(wait - (booked[1].heurePassage - realNow()))).toBeLessThan(2 * SEC);
  });

  it('counts down to the turn by the database: the notice, then the entry leaves the queue', async () => {
    const { wc } = await phoneOff(skew, (now) => [
      entry('me', now + 3 * SEC),
      entry('b', now + 5 * MIN),
    ]);
    const [own] = await storedQueue();
    const ticks: number[] = [];
    wc.ticks('v1').subscribe((tick) => ticks.push(tick.tempsAvantPassage));
    wc.startCountdown('v1', 'me');
    await vi.waitFor(() => expect(ticks.length).toBeGreaterThan(0), { timeout: 3 * SEC });
    // Not at once, as a phone ahead of the database would have it, nor an hour on.
    expect(ticks[0]).toBeGreaterThan(0);
    expect(ticks[0]).toBeLessThan(3 * SEC);
    await vi.waitFor(() => expect(alerts).toEqual([WC_TURN_NOTICE]), { timeout: 5 * SEC });
    expect(realNow()).toBeGreaterThanOrEqual(own.heurePassage - 1_100);
    await vi.waitFor(
      async () => expect((await storedQueue()).map((e) => e.userId)).toEqual(['b']),
      {
        timeout: 3 * SEC,
      },
    );
  });
});

describe('a full queue', () => {
  it('is told as full, and nothing is written', async () => {
    const full = (now: number) =>
      Array.from({ length: 20 }, (_, i) => entry(`guest-${i}`, now + i * 5 * MIN));
    const { wc, db } = await phoneOff(MIN, full);
    const before = await storedQueue();
    expect(await wc.book('v1', 'me', db.serverNow()!)).toBe('full');
    expect(await storedQueue()).toEqual(before);
    expect(wc.isCounting('v1')).toBe(false);
  });
});
