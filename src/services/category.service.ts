import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, of, switchMap } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { Category } from './models/catalogue';

/** Every category, live. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly db = inject(DatabaseHelper);
  private readonly starts = new BehaviorSubject(0);

  /** An empty list until the first `getCategories`, then every category in the database's order. */
  readonly categories$: Observable<Category[]> = this.starts.pipe(
    switchMap((start) => (start === 0 ? of<Category[]>([]) : this.db.list<Category>('categories'))),
  );

  /** Starts, or starts again, the live list. */
  getCategories(): void {
    this.starts.next(this.starts.value + 1);
  }
}
