import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { DatabaseHelper, PushedRecord } from './backend/database';
import { Restaurant } from './models/restaurant';
import { User } from './models/user';

/** The guests of the list "users", and the signed-in guest's state for the run. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly db = inject(DatabaseHelper);

  private usersList?: Observable<User[]> | null;
  private guestFeed?: Subscription;
  private readonly guestState = signal<User | undefined>(undefined);

  /** The signed-in guest's record as last delivered, for templates; undefined signed out. */
  readonly guest: Signal<User | undefined> = this.guestState.asReadonly();

  /** The records whose `id` is the signed-in guest's; the first is the guest. Null after sign-out. */
  get users(): Observable<User[]> | null | undefined {
    return this.usersList;
  }
  set users(users: Observable<User[]> | null | undefined) {
    if (users === this.usersList) return;
    this.usersList = users;
    this.guestFeed?.unsubscribe();
    this.guestFeed = undefined;
    this.guestState.set(undefined);
    // The guest's record, for as long as this list is the current one.
    if (users) this.guestFeed = users.subscribe((records) => this.guestState.set(records[0]));
  }
  /** A log-in has completed in this run. */
  logged = false;
  /** Path of the page a deep link asked for; never cleared. */
  deepLink?: string;

  /** Starts the live list of the guest's records as the new `users`, and returns it. */
  getuser(id: string): Observable<User[]> {
    const users = this.db.list<User>('users', { child: 'id', equalTo: id });
    this.users = users;
    return users;
  }

  listeEmailUsers(): Observable<User[]> {
    return this.db.list<User>('users');
  }

  listeEmailRestaurants(): Observable<Restaurant[]> {
    return this.db.list<Restaurant>('restaurants');
  }

  /** Pushes a new guest record; the caller then writes the new key into `key` and calls `update`. */
  addUser(record: User): Promise<PushedRecord> {
    return this.db.push('users', record);
  }

  /** Writes the whole record at its `key`; its `id` plays no part in the write. */
  update(record: User): Promise<void> {
    return this.db.update('users', record?.key, record);
  }

  /** Removes the record stored at that key. */
  remove(key: string): Promise<void> {
    return this.db.remove('users', key);
  }
}
