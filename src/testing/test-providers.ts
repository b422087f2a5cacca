import {
  ChangeDetectorRef,
  EnvironmentProviders,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';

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

/**
 * The providers of every unit test's testing module (angular.json, the test target's
 * `providersFile`): change detection without zone.js, as in the app, and the view of a page
 * built without a template.
 */
const providers: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  { provide: ChangeDetectorRef, useClass: DetachedView },
];

export default providers;
