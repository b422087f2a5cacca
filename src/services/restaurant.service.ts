import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { DatabaseHelper, ListOptions, RecordLookup } from './backend/database';
import { KEPT_VENUES, KeptLists } from './kept-lists';
import { Restaurant, WcQueueEntry } from './models/restaurant';

/** The venue list is long and most pages show it: a page shown next reads it from the device. */
const KEEP: ListOptions = { keepReleased: true };

/** Venues by id (see `RestaurantService.venuesById`). */
export type VenueLookup = RecordLookup<Restaurant>;

/** The venues of the list "restaurants". */
@Injectable({ providedIn: 'root' })
export class RestaurantService {
  private readonly db = inject(DatabaseHelper);
  private readonly kept = inject(KeptLists);

  private readonly venueState = signal<Restaurant[] | undefined>(undefined);

  /** Every venue record, live; set once at start-up by `getRestaurants`. */
  restaurants?: Observable<Restaurant[]>;
  /** Every venue record as last delivered, for templates; undefined until the first delivery. */
  readonly venues: Signal<Restaurant[] | undefined> = this.venueState.asReadonly();
  /**
   * The venues as the home tab shows them: the copy kept on the device from the last run
   * until the live list has come (only the fields the tab reads), then `restaurants`.
   */
  restaurantsKeptFirst?: Observable<Restaurant[]>;

  getRestaurants(): void {
    // Fetched at once, session or not, and kept for the whole run.
    this.db.keepLive('restaurants');
    const restaurants = this.db.list<Restaurant>('restaurants', undefined, KEEP);
    this.restaurants = restaurants;
    // The list is kept live for the run anyway: its last delivery stays at hand.
    restaurants.subscribe((list) => this.venueState.set(list));
    this.restaurantsKeptFirst = this.kept.keep(KEPT_VENUES, restaurants);
  }

  /**
   * Every venue by its id (the key it is stored at), live: a lookup that copies a venue only
   * when asked, for a page that shows the venues of a few records (the guest's orders).
   */
  venuesById(): Observable<VenueLookup> {
    return this.db.records<Restaurant>('restaurants', KEEP);
  }

  /** Writes the whole record under its `id`; the guest's `distance` is never stored. */
  async updateRestaurant(record: Restaurant): Promise<void> {
    if (record === null || typeof record !== 'object')
      throw new Error('refused: no venue record to write');
    const { distance: _distance, ...stored } = record;
    return this.db.update('restaurants', record.id, stored);
  }

  /**
   * Changes a venue's WC queue, and nothing else of the record, in one transaction: every
   * guest of the venue writes it, and the venue's staff edit the rest of the record, so a
   * write of a whole copy would lose bookings or undo their changes. `change` gets the queue
   * as stored and returns the new one, or null to write nothing; it runs again on the newer
   * queue when another device wrote first. Resolves true once a new queue is stored.
   */
  async changeWcQueue(
    restaurantId: string,
    change: (queue: WcQueueEntry[]) => WcQueueEntry[] | null,
  ): Promise<boolean> {
    // The queue's rules come with the first change: the start has no use for them.
    const { queueEntries } = await import('./rules/wc-queue');
    const outcome = await this.db.transaction<WcQueueEntry[]>(
      'restaurants',
      restaurantId,
      'fileAttenteWC',
      (stored) => change(queueEntries(stored)) ?? undefined,
    );
    return outcome.committed;
  }
}
