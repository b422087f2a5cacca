import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';

import { KEPT_STORAGE } from '../services/kept-lists';

/** A storage of its own for each test, so that no list kept by one test shows in the next. */
class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The providers of every unit test's testing module (angular.json, the test target's
 * `providersFile`): change detection without zone.js, as in the app, and a storage of the kept
 * lists of its own.
 */
const providers: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  { provide: KEPT_STORAGE, useFactory: () => new MemoryStorage() },
];

export default providers;
