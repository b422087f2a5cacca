import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, distinctUntilChanged, switchMap } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { Menu } from './models/catalogue';

/** The set menus of the venue last loaded, live. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly db = inject(DatabaseHelper);
  private readonly venue = new ReplaySubject<string>(1);

  /** Follows the venue of the last `getMenus`, like `items$`. */
  readonly menus$: Observable<Menu[]> = this.venue.pipe(
    distinctUntilChanged(),
    switchMap((restaurantId) =>
      this.db.list<Menu>('menus', { child: 'restaurantId', equalTo: restaurantId }),
    ),
  );

  getMenus(restaurantId: string): void {
    this.venue.next(restaurantId);
  }
}
