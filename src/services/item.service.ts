import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, distinctUntilChanged, switchMap } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { Item } from './models/catalogue';

/** The items of the venue last loaded, live. */
@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly db = inject(DatabaseHelper);
  private readonly venue = new ReplaySubject<string>(1);

  /**
   * One stream for the whole run: it follows the venue of the last `getItems`, so a page
   * may subscribe before or after the venue page loads it. Nothing comes before the first load.
   */
  readonly items$: Observable<Item[]> = this.venue.pipe(
    distinctUntilChanged(),
    switchMap((restaurantId) =>
      this.db.list<Item>('items', { child: 'restaurantId', equalTo: restaurantId }),
    ),
  );

  getItems(restaurantId: string): void {
    this.venue.next(restaurantId);
  }
}
