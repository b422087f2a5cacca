import { Observable, defer, interval } from 'rxjs';
import { filter, map } from 'rxjs/operators';

/** How often the clock is read; a new minute shows within this time. */
const READ_EVERY_MS = 1000;

/** The minute of the wall clock now, as `minuteChanges` counts them. */
export const currentMinute = (): number => Math.floor(Date.now() / 60_000);

/**
 * The minutes of the wall clock: one emission each time the minute changes, none at once.
 * A page whose view depends on the time of day (opening hours, happy hour, a pickup time
 * that passes) listens to it for its visit and sets a signal its template reads on each new
 * minute, so that what it shows follows the clock without waiting for a touch.
 */
export function minuteChanges(): Observable<number> {
  return defer(() => {
    let last = currentMinute();
    return interval(READ_EVERY_MS).pipe(
      map(currentMinute),
      filter((minute) => {
        const changed = minute !== last;
        last = minute;
        return changed;
      }),
    );
  });
}
