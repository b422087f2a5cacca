import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';

/**
 * The providers of every unit test's testing module (angular.json, the test target's
 * `providersFile`): change detection without zone.js, as in the app.
 */
const providers: (Provider | EnvironmentProviders)[] = [provideZonelessChangeDetection()];

export default providers;
