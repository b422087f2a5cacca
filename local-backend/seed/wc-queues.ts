/**
 * The WC queue of the seed's WC venue, placed around the time the seed is written so that a
 * fresh start shows a real queue: slots that ended a while ago (the next booking purges
 * them) and bookings ahead.
 *
 * The times hang on the start of the current ten minutes, not on the exact moment, so that
 * two builds of the seed a few milliseconds apart are the same content; whatever the moment
 * within those ten minutes, the last two bookings are still ahead.
 */
import type { WcQueueEntry } from '../../src/services/models/restaurant';

const MINUTE = 60_000;
const WINDOW = 10 * MINUTE;

const booking = (userId: string, heurePassage: number, extraTime = false): WcQueueEntry => ({
  userId,
  heurePassage,
  extraTime,
  userToken: `device-${userId}`,
});

/** The queues by venue id, for the seed written at `now`. */
export function wcQueues(now: number): Record<string, WcQueueEntry[]> {
  const anchor = Math.floor(now / WINDOW) * WINDOW;
  return {
    'petit-zinc': [
      booking('seed-guest-1', anchor - 25 * MINUTE),
      booking('seed-guest-2', anchor - 18 * MINUTE, true),
      booking('seed-guest-3', anchor - 8 * MINUTE),
      booking('seed-guest-4', anchor + 12 * MINUTE),
      booking('seed-guest-5', anchor + 17 * MINUTE),
    ],
  };
}
