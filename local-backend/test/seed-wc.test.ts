import { describe, expect, it } from 'vitest';

import { buildSeed } from '../seed';
import { queueEntries, slotEnd, waitingTime } from '../../src/services/rules/wc-queue';

const MINUTE = 60_000;

describe('the seeded WC queue', () => {
  it.each([
    ['at the start of the ten minutes', Date.UTC(2026, 11, 30, 18, 0, 0)],
    ['at their end', Date.UTC(2026, 11, 30, 18, 9, 59, 999)],
  ])('%s holds ended slots and bookings ahead, in order of their starts', (_case, now) => {
    const queue = queueEntries(buildSeed(now).restaurants['petit-zinc'].fileAttenteWC);
    expect(queue.filter((e) => slotEnd(e) < now).length).toBeGreaterThan(0);
    expect(queue.filter((e) => e.heurePassage > now).length).toBeGreaterThan(0);
    const starts = queue.map((e) => e.heurePassage);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(waitingTime(queue, now)).toBeGreaterThan(10 * MINUTE);
    expect(waitingTime(queue, now)).toBeLessThan(60 * MINUTE);
  });

  it('is the same content for two builds a moment apart', () => {
    const now = Date.UTC(2026, 11, 30, 18, 4, 0);
    expect(buildSeed(now + 5)).toEqual(buildSeed(now));
  });

  it('is kept by the WC venue alone', () => {
    const venues = Object.values(buildSeed().restaurants);
    expect(venues.filter((v) => v.fileAttenteWC).map((v) => v.id)).toEqual(['petit-zinc']);
  });
});
