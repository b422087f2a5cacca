import {
  ChangeDetectorRef,
  EnvironmentProviders,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';

import { KEPT_STORAGE } from '../services/kept-lists';

/**
 * The view of a page built outside a template (`TestBed.runInInjectionContext(() => new
 * SomePage())`): it takes the page's marks and draws nothing. A component created by the
 * testing module has its own view and never sees this one.
 */
class DetachedView extends ChangeDetectorRef {
  override markForCheck(): void {}
  override detach(): void {}
  override detectChanges(): void {}
  override reattach(): void {}
}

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
 * `providersFile`): change detection without zone.js, as in the app, the view of a page
 * built without a template, and a storage of the kept lists of its own.
 */
const providers: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  { provide: ChangeDetectorRef, useClass: DetachedView },
  { provide: KEPT_STORAGE, useFactory: () => new MemoryStorage() },
];

export default providers;
