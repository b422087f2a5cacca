import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { Restaurant } from './models/restaurant';

/** The venues of the list "restaurants". */
@Injectable({ providedIn: 'root' })
export class RestaurantService {
  private readonly db = inject(DatabaseHelper);

  /** Every venue record, live; set once at start-up by `getRestaurants`. */
  restaurants?: Observable<Restaurant[]>;

  getRestaurants(): void {
    this.restaurants = this.db.list<Restaurant>('restaurants');
  }

  /** Writes the whole record under its `id`; the guest's `distance` is never stored. */
  async updateRestaurant(record: Restaurant): Promise<void> {
    if (record === null || typeof record !== 'object')
      throw new Error('refused: no venue record to write');
    const { distance: _distance, ...stored } = record;
    return this.db.update('restaurants', record.id, stored);
  }
}
