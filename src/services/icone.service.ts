import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, switchMap } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { KEPT_ICONS, KeptLists } from './kept-lists';
import { Icon } from './models/catalogue';

/** Every icon, live from app start. */
@Injectable({ providedIn: 'root' })
export class IconeService {
  private readonly db = inject(DatabaseHelper);
  private readonly started = new ReplaySubject<void>(1);

  /** The copy kept on the device from the last run until the live list has come. */
  readonly icones$: Observable<Icon[]> = inject(KeptLists).keep(
    KEPT_ICONS,
    this.started.pipe(switchMap(() => this.db.list<Icon>('icones'))),
  );

  getIcones(): void {
    // Fetched at once, session or not, and kept for the whole run.
    this.db.keepLive('icones');
    this.started.next();
  }
}
