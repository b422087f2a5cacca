import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, switchMap } from 'rxjs';

import { DatabaseHelper } from './backend/database';
import { KEPT_VARIABLES, KeptLists } from './kept-lists';
import { GENERIC_DISH_PICTURE, GENERIC_DRINK_PICTURE } from './rules/generic-pictures';
import { AppVariables } from './models/catalogue';

/** The app-wide variables, live from app start; only `covid` of the first record is read. */
@Injectable({ providedIn: 'root' })
export class VariablesService {
  private readonly db = inject(DatabaseHelper);
  private readonly started = new ReplaySubject<void>(1);

  /** The copy kept on the device from the last run until the live list has come. */
  readonly variables$: Observable<AppVariables[]> = inject(KeptLists).keep(
    KEPT_VARIABLES,
    this.started.pipe(switchMap(() => this.db.list<AppVariables>('variables'))),
  );

  /** Picture of a drink without a photo. */
  imgBoissons = GENERIC_DRINK_PICTURE;
  /** Picture of a dish without a photo. */
  imgPlats = GENERIC_DISH_PICTURE;

  getVariables(): void {
    // Fetched at once, session or not, and kept for the whole run.
    this.db.keepLive('variables');
    this.started.next();
  }
}
