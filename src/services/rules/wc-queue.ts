import { WcQueueEntry } from '../models/restaurant';

/** Length of a slot. */
export const SLOT_MS = 300_000;
/** Length of a slot whose guest took extra time. */
export const EXTRA_SLOT_MS = 420_000;
/** Delay every later booking gets when a guest takes extra time. */
export const EXTRA_DELAY_MS = 120_000;
/** Age after its start at which a booking purges an entry, extra time or not. */
export const PURGE_AGE_MS = 300_000;
/** The countdown's tick. */
export const TICK_MS = 1_000;
/** Most entries of one queue: well over an hour and a half of slots. */
export const MAX_ENTRIES = 20;
/**
 * How far from the database's clock a booking may start when the slot before it has ended
 * (or there is none): the time a booking takes to reach the database, and more.
 */
export const START_WINDOW_MS = 180_000;
/** How far from the database's clock any entry's start may lie. */
export const START_RANGE_MS = 86_400_000;
/** Longest `userId`: the longest user id of the accounts service. */
export const MAX_USER_ID = 128;
/** Longest `userToken`: a push id with room to spare. */
export const MAX_USER_TOKEN = 256;

/**
 * A venue's queue as stored, as a list in booking order. The database may hand a list back
 * with holes (or as an object keyed by index) after someone removed an element by hand:
 * holes and anything that is not an entry are dropped.
 */
export function queueEntries(stored: unknown): WcQueueEntry[] {
  let values: unknown[];
  if (Array.isArray(stored)) {
    values = stored;
  } else if (stored !== null && typeof stored === 'object') {
    values = Object.entries(stored as Record<string, unknown>)
      .filter(([index]) => /^\d+$/.test(index))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, entry]) => entry);
  } else {
    return [];
  }
  return values.filter(
    (entry): entry is WcQueueEntry =>
      entry !== null &&
      typeof entry === 'object' &&
      typeof (entry as WcQueueEntry).heurePassage === 'number',
  );
}

/** When an entry's slot ends. */
export function slotEnd(entry: WcQueueEntry): number {
  return entry.heurePassage + (entry.extraTime ? EXTRA_SLOT_MS : SLOT_MS);
}

/** The guest's own entry: the first one booked under the guest's id. */
export function ownEntry(
  queue: WcQueueEntry[],
  userId: string | undefined,
): WcQueueEntry | undefined {
  return userId ? queue.find((entry) => entry.userId === userId) : undefined;
}

/** Where a booking made at `t` starts: at the end of the last slot, or at `t` when that is past. */
export function bookingStart(queue: WcQueueEntry[], t: number): number {
  const last = queue[queue.length - 1];
  return last ? Math.max(slotEnd(last), t) : t;
}

/**
 * The queue after a guest's booking at `t`: the new entry appended after the last slot, then
 * every entry that started `PURGE_AGE_MS` or more before the page's clock `now` dropped
 * (extra time not counted). A guest who already holds an entry keeps it: null, nothing to
 * write. Both times are the database's (see `WcQueueService`). A queue that would hold more
 * than `MAX_ENTRIES` is refused by the database: see `isFull`.
 */
export function withBooking(
  queue: WcQueueEntry[],
  guest: { userId: string; userToken?: string },
  t: number,
  now: number,
): WcQueueEntry[] | null {
  if (ownEntry(queue, guest.userId)) return null;
  const entry: WcQueueEntry = {
    userId: guest.userId,
    heurePassage: bookingStart(queue, t),
    extraTime: false,
    userToken: guest.userToken,
  };
  return [...queue, entry].filter((e) => e.heurePassage + PURGE_AGE_MS > now);
}

/** Whether a booking at `now` finds no place left: `MAX_ENTRIES` slots short of their purge age. */
export function isFull(queue: WcQueueEntry[], now: number): boolean {
  return queue.filter((e) => e.heurePassage + PURGE_AGE_MS > now).length >= MAX_ENTRIES;
}

/**
 * The queue after the guest took extra time, or null when the guest holds no entry or has
 * taken it already: extra time is given once, however often it is asked for.
 */
export function withExtraTime(queue: WcQueueEntry[], userId: string): WcQueueEntry[] | null {
  const own = queue.findIndex((entry) => entry.userId === userId);
  if (own < 0 || queue[own].extraTime) return null;
  return queue.map((entry, i) => {
    if (i === own) return { ...entry, extraTime: true };
    if (i > own) return { ...entry, heurePassage: entry.heurePassage + EXTRA_DELAY_MS };
    return entry;
  });
}

/** The queue without the guest's own entry, or null when it holds none. */
export function withoutOwnEntry(queue: WcQueueEntry[], userId: string): WcQueueEntry[] | null {
  const own = queue.findIndex((entry) => entry.userId === userId);
  if (own < 0) return null;
  return queue.filter((_, i) => i !== own);
}

/** The current waiting time: until the end of the last slot, never below 0. */
export function waitingTime(queue: WcQueueEntry[], now: number): number {
  const last = queue[queue.length - 1];
  return last ? Math.max(slotEnd(last) - now, 0) : 0;
}

/** Time left until the guest's own slot, 0 without an entry and never below 0. */
export function timeBeforeTurn(
  queue: WcQueueEntry[],
  userId: string | undefined,
  now: number,
): number {
  const own = ownEntry(queue, userId);
  return own ? Math.max(own.heurePassage - now, 0) : 0;
}

/** A duration as "mm:ss"; whole hours are left out, so 65 minutes show as "05:00". */
export function formatDuration(ms: number): string {
  const seconds = Math.max(Math.floor(ms / 1000), 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
