import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, switchMap } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { Icon } from './models/catalogue';

/** Every icon, live from app start. */
@Injectable({ providedIn: 'root' })
export class IconeService {
  private readonly db = inject(DatabaseHelper);
  private readonly started = new ReplaySubject<void>(1);

  readonly icones$: Observable<Icon[]> = this.started.pipe(
    switchMap(() => this.db.list<Icon>('icones')),
  );

  getIcones(): void {
    // Fetched at once, session or not, and kept for the whole run.
    this.db.keepLive('icones');
    this.started.next();
  }
}
